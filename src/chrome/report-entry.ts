/**
 * The entries of the report lists (transactions, recent transactions, complaints), every value set
 * as text. An entry's markup is built once per kind of row and cloned for every record: one clone
 * and a few text writes per row, in place of some sixty element calls, and no node that only holds
 * a slot, which is what lets a page of hundreds of rows show, and go, at once.
 */

/** A kind of row's template, and where the text of each of its slots goes. */
export interface RowTemplate {
  entry: HTMLElement;
  slots: readonly { name: string; path: readonly number[]; optional: boolean }[];
}

/** Slots made since the last template was built, each the text node its value goes into. */
let made: { name: string; text: Text }[] = [];
const optionalLines = new WeakSet<Node>();

/** A slot for the named value: plain text. */
export function slot(name: string): Text {
  const text = document.createTextNode("");
  made.push({ name, text });
  return text;
}

/** A slot for the named value, in bold. */
export function boldSlot(name: string): HTMLElement {
  const element = document.createElement("b");
  element.append(slot(name));
  return element;
}

export function bold(text: string): HTMLElement {
  const element = document.createElement("b");
  element.textContent = text;
  return element;
}

/** One line of an area: its parts side by side. */
export function line(...parts: (string | Node)[]): HTMLElement {
  const element = document.createElement("div");
  element.append(...parts);
  return element;
}

/** A line that a row leaves out when the value of its slot is empty. */
export function optionalLine(...parts: (string | Node)[]): HTMLElement {
  const element = line(...parts);
  optionalLines.add(element);
  return element;
}

/** A status badge whose look and text are set per row (`setBadge`): its text is the slot `badge`. */
export function badgeLine(): HTMLElement {
  const badge = document.createElement("span");
  badge.className = "badge";
  badge.append(slot("badge"));
  return line(badge);
}

/** The looks of a status badge: done (white on green), failed (white on red), waiting (grey). */
export type Badge = "success" | "failure" | "pending";
const badgeClasses: Readonly<Record<Badge, string>> = {
  success: "badge badgeSuccess",
  failure: "badge badgeFailure",
  pending: "badge badgePending",
};

function area(className: string, lines: readonly Node[]): HTMLElement {
  const element = document.createElement("div");
  element.className = className;
  element.append(...lines);
  return element;
}

/** A row of the entry (its top or its bottom): a left area, and a right area aligned right. */
export function entryRow(left: readonly Node[], right: readonly Node[]): HTMLElement {
  const element = document.createElement("div");
  element.className = "reportRow";
  element.append(area("reportDetailsLeft", left), area("reportDetailsRight", right));
  return element;
}

/**
 * How an entry's lines read: values inline after their labels, or each value under its label, a
 * size larger (for entries of long ids, which then keep to their half of the entry).
 */
export type EntryLook = "inline" | "stacked";

function pathTo(node: Node, root: Node): number[] {
  const path: number[] = [];
  for (let at = node; at !== root && at.parentNode; at = at.parentNode) {
    path.unshift(Array.prototype.indexOf.call(at.parentNode.childNodes, at));
  }
  return path;
}

function lineOf(node: Node): Node | null {
  return node.parentElement?.closest("div") ?? null;
}

/** The template of a kind of row from its parts, with the place of every slot made for it. */
export function rowTemplate(look: EntryLook, ...parts: readonly Node[]): RowTemplate {
  const entry = document.createElement("li");
  entry.className = look === "stacked" ? "reportEntry reportStacked" : "reportEntry";
  entry.append(...parts);
  const slots = made
    .filter(({ text }) => entry.contains(text))
    .map(({ name, text }) => {
      const owner = lineOf(text);
      return { name, path: pathTo(text, entry), optional: !!owner && optionalLines.has(owner) };
    });
  made = made.filter(({ text }) => !entry.contains(text));
  return { entry, slots };
}

/** The node at the path, walked by siblings: a child list per step would cost an object per row. */
function nodeAt(root: Node, path: readonly number[]): Node | null {
  let at: Node | null = root;
  for (const index of path) {
    at = at?.firstChild ?? null;
    for (let step = 0; step < index && at; step++) at = at.nextSibling;
  }
  return at;
}

/** A row cloned from a template: its entry, and the text node of each of its slots. */
export interface FilledRow {
  entry: HTMLElement;
  slots: ReadonlyMap<string, Node>;
}

/** A clone of the template with every slot's value written as text; empty optional lines go. */
export function cloneFilled(template: RowTemplate, value: (name: string) => string): FilledRow {
  const entry = template.entry.cloneNode(true) as HTMLElement;
  const slots = new Map<string, Node>();
  for (const { name, path } of template.slots) {
    const node = nodeAt(entry, path);
    if (node) slots.set(name, node);
  }
  for (const { name, optional } of template.slots) {
    const node = slots.get(name);
    if (!node) continue;
    const text = value(name);
    node.nodeValue = text;
    const owner = optional && text === "" ? lineOf(node) : null;
    owner?.parentNode?.removeChild(owner);
  }
  return { entry, slots };
}

/** Gives the row's badge (made by `badgeLine`) its look and its text. */
export function setBadge(row: FilledRow, look: Badge, text: string): void {
  const badge = row.slots.get("badge");
  if (!badge?.parentElement) return;
  badge.parentElement.className = badgeClasses[look];
  badge.nodeValue = text;
}
