/**
 * A report row's markup is built once per kind and cloned for every record: one clone and a few
 * text writes per row, in place of some sixty element calls, which is what lets a page of
 * hundreds of rows show at once.
 */

/** The attribute that names the value a slot of a row shows. */
const slotAttribute = "data-slot";
/** Marks a line that is left out when its slot's value is empty. */
const optionalAttribute = "data-optional";

/** A part of a line: fixed text, or a slot filled per row. */
export type Part = string | Node;

export function bold(text: string): HTMLElement {
  const element = document.createElement("b");
  element.textContent = text;
  return element;
}

/** A slot for the named value: bold, or plain text in a span. */
export function slot(name: string, tag: "b" | "span" = "b"): HTMLElement {
  const element = document.createElement(tag);
  element.setAttribute(slotAttribute, name);
  return element;
}

/** One line of an area: its parts side by side. */
export function line(...parts: Part[]): HTMLElement {
  const element = document.createElement("div");
  element.append(...parts);
  return element;
}

/** A line that a row leaves out when the value of its slot is empty. */
export function optionalLine(...parts: Part[]): HTMLElement {
  const element = line(...parts);
  element.setAttribute(optionalAttribute, "");
  return element;
}

function area(className: string, lines: readonly Node[]): HTMLElement {
  const element = document.createElement("div");
  element.className = className;
  element.append(...lines);
  return element;
}

/** A top or bottom line of the entry: its left and right areas. */
export function half(left: readonly Node[], right: readonly Node[]): HTMLElement {
  const element = document.createElement("div");
  element.className = "reportHalf";
  element.append(area("reportLeft", left), area("reportRight", right));
  return element;
}

/** A status badge whose look and text are set per row. */
export const badgeSlot = (): HTMLElement => line(slot("badge", "span"));

/** The entry of a kind of row, as the template its rows are cloned from. */
export function entryTemplate(...parts: readonly Node[]): HTMLElement {
  const entry = document.createElement("li");
  entry.className = "reportEntry";
  entry.append(...parts);
  return entry;
}

/** A clone of the template with every slot's value written as text; empty optional lines go. */
export function cloneFilled(template: HTMLElement, value: (name: string) => string): HTMLElement {
  const entry = template.cloneNode(true) as HTMLElement;
  for (const element of entry.querySelectorAll(`[${slotAttribute}]`)) {
    const text = value(element.getAttribute(slotAttribute) ?? "");
    element.textContent = text;
    const optional = element.closest(`[${optionalAttribute}]`);
    if (optional && text === "") optional.remove();
  }
  return entry;
}

/** The slot of that name in a filled row. */
export function filledSlot(entry: HTMLElement, name: string): HTMLElement | null {
  return entry.querySelector(`[${slotAttribute}="${name}"]`);
}
