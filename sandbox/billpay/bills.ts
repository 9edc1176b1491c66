import { hash } from "node:crypto";
import { serviceDay } from "../books/days.ts";
import type { RequestFields } from "../plumbing/request-fields.ts";
import type { Biller, Catalogue } from "./catalogue.ts";

export type Outcome<T> = { ok: true; value: T } | { ok: false; errorMessage: string };

export const refuse = (errorMessage: string): { ok: false; errorMessage: string } => ({
  ok: false,
  errorMessage,
});

/** The biller the request names in `billId` (or `billerId`), known to the catalogue. */
export function readBiller(fields: RequestFields, catalogue: Catalogue): Outcome<Biller> {
  const billerId = fields.trimmed("billId") || fields.trimmed("billerId");
  if (!billerId) return refuse("Please choose a biller.");
  const biller = catalogue.biller(billerId);
  if (!biller) return refuse(`${billerId} is not a biller of this service.`);
  return { ok: true, value: biller };
}

/** The customer's identifying values for this biller, each checked against the biller's pattern. */
export function readCustomerParams(
  biller: Biller,
  fields: RequestFields,
): Outcome<Record<string, string>> {
  const values: Record<string, string> = {};
  for (const param of biller.params) {
    const value = fields.trimmed(param.name);
    if (!value) return refuse(`Please enter the ${param.name}.`);
    if (!new RegExp(param.pattern).test(value)) {
      return refuse(`The ${param.name} must be ${param.hint}.`);
    }
    values[param.name] = value;
  }
  return { ok: true, value: values };
}

export function readPayeeMobile(fields: RequestFields): Outcome<string> {
  const mobile = fields.trimmed("payeeMobile");
  if (!mobile) return refuse("Please enter the payee's mobile number.");
  if (!/^[6-9][0-9]{9}$/.test(mobile)) {
    return refuse("The payee's mobile number must be a 10-digit mobile number.");
  }
  return { ok: true, value: mobile };
}

export interface SimulatedBill {
  customerName: string;
  billNumber: string;
  billDate: string;
  billPeriod: string;
  dueDate: string;
  amountPaise: number;
}

const givenNames = ["Aarav", "Priya", "Rohan", "Ananya", "Vikram", "Meera", "Arjun", "Kavya"];
const familyNames = ["Sharma", "Patel", "Iyer", "Reddy", "Gupta", "Nair", "Singh", "Das"];

const isoDate = (date: Date) => date.toISOString().slice(0, 10);

/**
 * The bill this biller presents to this customer for the last closed month: the same every
 * time within the month, a new one when the next month closes.
 */
export function simulateBill(
  biller: Biller,
  params: Record<string, string>,
  now: Date,
): SimulatedBill {
  const { year, month } = serviceDay(now);
  // One call over the whole text: a hash object and its two updates cost as much again.
  const key = JSON.stringify([biller.billerId, Object.values(params).map((v) => v.toUpperCase())]);
  const digest = hash("sha256", `${key}${year}${String(month).padStart(2, "0")}`, "buffer");
  const pick = (offset: number, range: number) => digest.readUInt32BE(offset) % range;
  const serial = String(digest.readUIntBE(24, 6) % 10_000_000_000).padStart(10, "0");

  const billDay = new Date(Date.UTC(year, month - 1, 0));
  const dueDay = new Date(billDay.getTime() + (10 + pick(4, 15)) * 86_400_000);
  const span = biller.maxBillPaise - biller.minBillPaise + 1;
  return {
    customerName: `${givenNames[pick(8, givenNames.length)]} ${familyNames[pick(12, familyNames.length)]}`,
    billNumber: `${biller.billerId.slice(0, 4)}${isoDate(billDay).slice(0, 7).replace("-", "")}${serial}`,
    billDate: isoDate(billDay),
    billPeriod: biller.billPeriod,
    dueDate: isoDate(dueDay),
    amountPaise: biller.minBillPaise + pick(20, span),
  };
}
