import { digitsOnly, type ListEntry, namedEntries, wholeNumbersFirst } from "../chrome/lists.ts";
import { answerFields, memberEntries, valueText } from "../service/answer.ts";

/**
 * Operators from the service's code-to-name answer: codes that are whole numbers first, in
 * rising numeric order, then the others in the order the service sent them.
 */
export function operatorEntries(json: unknown): ListEntry[] {
  return wholeNumbersFirst(memberEntries(json), digitsOnly);
}

/** Circle names from a list answer, or from an object's member values; the name is value and label. */
export function circleEntries(json: unknown): ListEntry[] {
  const names = Array.isArray(json) ? json : Object.values(answerFields(json));
  return namedEntries(names.map(valueText));
}

/** Operator codes that carry this mark, in upper case anywhere, take the JRI circle list. */
export const isJriOperator = (code: string) => code !== "" && code.includes("JRI");

/** Operator codes that carry this mark send the `stv` choice as the recharge type. */
export const isMaxguunOperator = (code: string) => code !== "" && code.includes("MAXGUUN");
