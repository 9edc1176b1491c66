import type { ListEntry } from "../chrome/lists.ts";

/** The answer as a record of fields, or an empty one when it is not a JSON object. */
export function answerFields(json: unknown): Record<string, unknown> {
  return typeof json === "object" && json !== null && !Array.isArray(json)
    ? (json as Record<string, unknown>)
    : {};
}

/**
 * A scalar answer field as the text the screen shows and the stores keep (150.5 as "150.5");
 * undefined when the field is missing, null or structured.
 */
export function fieldText(json: unknown, field: string): string | undefined {
  const value = answerFields(json)[field];
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return undefined;
}

/** A value of an answer as text: a scalar as written, a structured one as its JSON text, none as empty. */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/** An answer field by `valueText`: empty when missing, its JSON text when structured. */
export const answerText = (json: unknown, field: string): string =>
  valueText(answerFields(json)[field]);

/** One entry per member of an object answer, in the order sent: its name as value, its value as label. */
export function memberEntries(json: unknown): ListEntry[] {
  return Object.entries(answerFields(json)).map(([value, label]) => ({
    value,
    label: valueText(label),
  }));
}
