/** Building blocks of a paged report's entries, every text set as text. */

function line(...parts: (string | Node)[]): HTMLParagraphElement {
  const paragraph = document.createElement("p");
  paragraph.append(...parts);
  return paragraph;
}

/** A line of a label followed by its value in bold. */
export function labelledLine(label: string, value: string): HTMLParagraphElement {
  const bold = document.createElement("b");
  bold.textContent = value;
  return line(`${label} `, bold);
}

/** A line of plain text. */
export const plainLine = (text: string): HTMLParagraphElement => line(text);

/** The success badge (white on green) or the failure badge (white on red), on a line. */
export function statusBadge(success: boolean, text: string): HTMLParagraphElement {
  const badge = document.createElement("span");
  badge.className = `badge ${success ? "success" : "failed"}`;
  badge.textContent = text;
  return line(badge);
}

function side(className: string, lines: readonly Node[]): HTMLDivElement {
  const area = document.createElement("div");
  area.className = className;
  area.append(...lines);
  return area;
}

/** A row of an entry: its left area, and its right area aligned right. */
export function entryRow(left: readonly Node[], right: readonly Node[]): HTMLDivElement {
  const row = document.createElement("div");
  row.className = "reportRow";
  row.append(side("reportDetailsLeft", left), side("reportDetailsRight", right));
  return row;
}

/** A framed entry of the report list. */
export function reportEntry(...rows: readonly Node[]): HTMLLIElement {
  const entry = document.createElement("li");
  entry.className = "reportEntry";
  entry.append(...rows);
  return entry;
}
