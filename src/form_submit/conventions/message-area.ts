import { byId } from "../../platform/dom.ts";
import { showElement } from "./visibility.ts";

/** The message area of most portal pages (the password form has `pop_up4`). */
export const defaultArea = "pop_up";

function put(text: string, areaId: string, red: boolean): HTMLElement {
  const area = byId(areaId);
  const message = document.createElement("span");
  message.textContent = text;
  if (red) message.style.color = "red";
  area.replaceChildren(message);
  return area;
}

/** The message in red, and the area made visible. */
export function showMessage(text: string, areaId = defaultArea): void {
  showElement(put(text, areaId, true));
}

/** The message in red; the area's visibility stays as it was. */
export function writeMessage(text: string, areaId = defaultArea): void {
  put(text, areaId, true);
}

/** The message in the page's ordinary colour; visibility unchanged. */
export function writePlainMessage(text: string, areaId = defaultArea): void {
  put(text, areaId, false);
}

/** Empties the area; visibility unchanged. */
export function clearArea(areaId = defaultArea): void {
  byId(areaId).replaceChildren();
}

/** Makes the area visible; content unchanged. */
export function openArea(areaId = defaultArea): void {
  showElement(byId(areaId));
}
