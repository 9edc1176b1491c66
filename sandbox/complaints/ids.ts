import { dayStamp } from "../books/days.ts";

export type ComplaintType = "Transaction" | "Service";

/**
 * A BBPS complaint's id: C, T or S for its type, the service's day of registration (yymmdd) and
 * the registration's number, seven digits: CT2512230000042.
 */
export const complaintIdOf = (type: ComplaintType, number: number, registeredAt: Date): string =>
  `C${type === "Transaction" ? "T" : "S"}${dayStamp(registeredAt)}${String(number).padStart(7, "0")}`;

/** An app complaint's number: AC, the day (yymmdd) and six digits: AC251223000007. */
export const appComplaintNoOf = (number: number, createdAt: Date): string =>
  `AC${dayStamp(createdAt)}${String(number).padStart(6, "0")}`;
