/** One entry of a drop-down list: the value sent and the label shown. */
export interface ListEntry {
  value: string;
  label: string;
}

/**
 * Empties a list (a drop-down's options, a list's items, a table body's rows) down to the first
 * entry its markup gives it; a drop-down has that entry chosen.
 */
export function emptyToFirstEntry<List extends Element>(list: List): List {
  const [first, ...rest] = Array.from(list.children);
  if (!first) throw new Error(`List #${list.id} has no first entry on this screen`);
  for (const entry of rest) entry.remove();
  if (list instanceof HTMLSelectElement) list.selectedIndex = 0;
  return list;
}

/** Entries whose value and label are both the name. */
export const namedEntries = (names: readonly string[]): ListEntry[] =>
  names.map((name) => ({ value: name, label: name }));

/** Adds one option per entry at the end of the drop-down; value and label are set as text. */
export function appendEntries(list: HTMLSelectElement, entries: readonly ListEntry[]): void {
  for (const { value, label } of entries) list.append(new Option(label, value));
}

/** Digits only; leading zeros allowed ("007" counts, as 7). */
export const digitsOnly = (value: string): boolean => /^\d+$/.test(value);

/** Digits without a leading zero, or a lone zero ("012" does not count). */
export const withoutLeadingZeros = (value: string): boolean => /^(?:0|[1-9]\d*)$/.test(value);

function byNumericValue(a: ListEntry, b: ListEntry): number {
  const left = BigInt(a.value);
  const right = BigInt(b.value);
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * The entries whose values are whole numbers first, in rising numeric order, then the others in
 * the order given. `isWholeNumber` says which values count; it admits digits only.
 */
export function wholeNumbersFirst(
  entries: readonly ListEntry[],
  isWholeNumber: (value: string) => boolean,
): ListEntry[] {
  const numbered = entries.filter((entry) => isWholeNumber(entry.value)).sort(byNumericValue);
  const named = entries.filter((entry) => !isWholeNumber(entry.value));
  return [...numbered, ...named];
}
