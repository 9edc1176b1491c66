import { byId } from "../platform/dom.ts";

export { moveToPanel } from "../platform/dom.ts";

export function showPanel(id: string): void {
  byId(id).hidden = false;
}

export function hidePanel(id: string): void {
  byId(id).hidden = true;
}

/** Writes one of the receipt's read-only values, as text. */
export function setValue(id: string, value: string): void {
  byId(id, HTMLOutputElement).value = value;
}

export function setField(id: string, value: string): void {
  byId(id, HTMLInputElement).value = value;
}

/** The line of a panel that holds a field or a value, its label with it. */
export function rowOf(value: Element): HTMLElement | null {
  const row = value.closest(".field");
  return row instanceof HTMLElement ? row : null;
}
