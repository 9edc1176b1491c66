import { copyControl } from "../chrome/copy.ts";
import { byId } from "../platform/dom.ts";
import { valueText } from "../service/answer.ts";

/** A row of the result dialog: its label, its value, and what it is when it is an id to copy. */
export type ResultRow = readonly [label: string, value: string, idName?: string];

// An id is kept on one line and has a copy button, shown while there is an id to copy; any other
// value wraps and has none.
function writeRow(row: 1 | 2 | 3, [label, value, idName]: ResultRow): void {
  byId(`header${row}`).textContent = label;
  const valueCell = byId(`value${row}`);
  valueCell.textContent = value;
  valueCell.classList.toggle("unbroken", idName !== undefined);
  const copy = idName === undefined ? [] : [copyControl(`value${row}`, idName)];
  for (const control of copy) control.hidden = value === "";
  byId(`copy${row}`).replaceChildren(...copy);
}

/** The result dialog's bold heading line and its first two rows, as text. */
export function writeResultRows(response: string, first: ResultRow, second: ResultRow): void {
  byId("response").textContent = response;
  writeRow(1, first);
  writeRow(2, second);
}

/**
 * Row 3 of the result dialog from an answer member: shown with its value when the value is not
 * empty, shown with an empty value when the answer lacks the member (`value` undefined), and
 * hidden when the value is empty, so that no earlier result's third row stands under this one.
 */
export function writeThirdRow(label: string, value: string | undefined): void {
  const row = byId("header3Tr");
  if (value === "") {
    row.hidden = true;
    return;
  }
  writeRow(3, [label, value ?? ""]);
  row.hidden = false;
}

/** An answer member as text, or undefined when the answer lacks it. */
export const memberText = (fields: Record<string, unknown>, member: string): string | undefined =>
  fields[member] === undefined ? undefined : valueText(fields[member]);
