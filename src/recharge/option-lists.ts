/** One entry of a drop-down list: the value sent and the label shown. */
export interface ListEntry {
  value: string;
  label: string;
}

export const operatorPlaceholder = "Select Operator";
export const circlePlaceholder = "Select Circle";

const wholeNumber = /^\d+$/;

function asText(value: unknown): string {
  if (value === null || value === undefined) return "";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

function isRecord(json: unknown): json is Record<string, unknown> {
  return typeof json === "object" && json !== null && !Array.isArray(json);
}

function byNumericValue(a: ListEntry, b: ListEntry): number {
  const left = BigInt(a.value);
  const right = BigInt(b.value);
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * Operators from the service's code-to-name answer: codes that are whole numbers first, in
 * rising numeric order, then the others in the order the service sent them.
 */
export function operatorEntries(json: unknown): ListEntry[] {
  if (!isRecord(json)) return [];
  const entries = Object.entries(json).map(([value, name]) => ({ value, label: asText(name) }));
  const numbered = entries.filter((entry) => wholeNumber.test(entry.value)).sort(byNumericValue);
  const named = entries.filter((entry) => !wholeNumber.test(entry.value));
  return [...numbered, ...named];
}

/** Circle names from a list answer, or from an object's member values; the name is value and label. */
export function circleEntries(json: unknown): ListEntry[] {
  const names = Array.isArray(json) ? json : isRecord(json) ? Object.values(json) : [];
  return names.map((name) => ({ value: asText(name), label: asText(name) }));
}

/** Empties the list and leaves its placeholder, with the empty value, chosen. */
export function resetList(list: HTMLSelectElement, placeholder: string): void {
  list.replaceChildren(new Option(placeholder, ""));
  list.value = "";
}

export function appendEntries(list: HTMLSelectElement, entries: readonly ListEntry[]): void {
  for (const { value, label } of entries) list.append(new Option(label, value));
}

/** Operator codes that carry this mark, in upper case anywhere, take the JRI circle list. */
export const isJriOperator = (code: string) => code !== "" && code.includes("JRI");

/** Operator codes that carry this mark send the `stv` choice as the recharge type. */
export const isMaxguunOperator = (code: string) => code !== "" && code.includes("MAXGUUN");
