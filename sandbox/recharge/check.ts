import { paiseFromRupees, rupees } from "../books/money.ts";
import type { RequestFields } from "../plumbing/request-fields.ts";
import type { Catalogue, Operator } from "./catalogue.ts";

/** The recharge form's fields as the service reads them. */
export interface RechargeFields {
  serviceType: string;
  mobile: string;
  operator: string;
  circle: string;
  jricircle: string;
  amount: string;
  rtype: string;
}

/** A recharge that passed every check and may be booked. */
export interface CheckedRecharge {
  serviceType: string;
  operator: Operator;
  number: string;
  circle: string;
  rtype: string;
  amountPaise: number;
}

export type CheckOutcome = { ok: true; recharge: CheckedRecharge } | { ok: false; message: string };

const mobileTypes = new Set(["MR", "MP"]);
/** Postpaid bills may be paid without an operator: the number's series names it. */
const operatorFromSeries = new Set(["MP"]);

/** The recharge form's fields, each the first value sent under its name. */
export function rechargeFields(fields: RequestFields): RechargeFields {
  return {
    // The DTH screen names no service type.
    serviceType: fields.first("serviceType") || "DTH",
    mobile: fields.first("mobile"),
    operator: fields.first("operator"),
    circle: fields.first("circle"),
    jricircle: fields.first("jricircle"),
    amount: fields.first("amount"),
    rtype: fields.first("rtype"),
  };
}

/** Blanks inside the number are the agent's grouping, not part of it. */
const normalNumber = (number: string) => number.replace(/\s+/g, "");

const fail = (message: string): CheckOutcome => ({ ok: false, message });

function checkNumber(
  serviceType: string,
  number: string,
  operator: Operator | null,
): string | null {
  if (mobileTypes.has(serviceType)) {
    return /^[6-9]\d{9}$/.test(number)
      ? null
      : "Invalid mobile number: it must have 10 digits and start with 6, 7, 8 or 9.";
  }
  if (!operator) return null;
  const length = operator.numberLength;
  return new RegExp(`^\\d{${length}}$`).test(number)
    ? null
    : `Invalid DTH number: a ${operator.name} number has ${length} digits.`;
}

function findOperator(
  catalogue: Catalogue,
  fields: RechargeFields,
  number: string,
  adminId: number,
): Operator | string {
  const { serviceType, operator: code } = fields;
  if (code === "" && operatorFromSeries.has(serviceType)) {
    return (
      catalogue.operatorOfNumber(serviceType, number, adminId) ??
      "The operator of this number could not be found: please select the operator."
    );
  }
  if (code === "") return "Please select the operator.";
  return catalogue.operator(serviceType, code, adminId) ?? `Unknown operator ${code}.`;
}

/** Checks a recharge as the service does: service type, number, operator, amount. */
export function checkRecharge(
  catalogue: Catalogue,
  fields: RechargeFields,
  adminId: number,
): CheckOutcome {
  const { serviceType } = fields;
  if (!mobileTypes.has(serviceType) && serviceType !== "DTH") {
    return fail(`Unknown service type ${serviceType}.`);
  }
  const number = normalNumber(fields.mobile);
  const mobileProblem = mobileTypes.has(serviceType)
    ? checkNumber(serviceType, number, null)
    : null;
  if (mobileProblem) return fail(mobileProblem);
  const operator = findOperator(catalogue, fields, number, adminId);
  if (typeof operator === "string") return fail(operator);
  const numberProblem = checkNumber(serviceType, number, operator);
  if (numberProblem) return fail(numberProblem);
  const amountPaise = paiseFromRupees(fields.amount.trim());
  if (amountPaise === null || amountPaise <= 0) return fail("Invalid amount.");
  if (amountPaise < operator.minPaise || amountPaise > operator.maxPaise) {
    return fail(
      `Amount out of range: ${operator.name} takes Rs. ${rupees(operator.minPaise, "brief")} to Rs. ${rupees(operator.maxPaise, "brief")}.`,
    );
  }
  const circle = operator.code.includes("JRI") ? fields.jricircle : fields.circle;
  return {
    ok: true,
    recharge: { serviceType, operator, number, circle, rtype: fields.rtype, amountPaise },
  };
}
