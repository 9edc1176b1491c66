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
