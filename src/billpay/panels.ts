import { byId } from "../platform/dom.ts";

export function showPanel(id: string): void {
  byId(id).hidden = false;
}

export function hidePanel(id: string): void {
  byId(id).hidden = true;
}

/**
 * Shows the panel that takes over from the one the agent acted on and moves the focus to its
 * heading, so that a keyboard or screen-reader user goes on from there.
 */
export function moveToPanel(id: string): void {
  showPanel(id);
  const heading = byId(id).querySelector("h2");
  if (!heading) throw new Error(`Panel #${id} has no heading on this screen`);
  heading.tabIndex = -1;
  heading.focus();
}

/** Writes one of the receipt's read-only values, as text. */
export function setValue(id: string, value: string): void {
  byId(id, HTMLOutputElement).value = value;
}

export function setField(id: string, value: string): void {
  byId(id, HTMLInputElement).value = value;
}
