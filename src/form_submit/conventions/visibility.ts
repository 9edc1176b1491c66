import { byId } from "../../platform/dom.ts";

/** Makes the element visible, whether the page hid it with a style, a class or `hidden`. */
export function showElement(element: HTMLElement): void {
  element.hidden = false;
  element.style.display = "";
  if (getComputedStyle(element).display === "none") element.style.display = "block";
  if (getComputedStyle(element).visibility === "hidden") element.style.visibility = "visible";
}

export function hideElement(element: HTMLElement): void {
  element.style.display = "none";
}

export function isShown(element: HTMLElement): boolean {
  return !element.hidden && getComputedStyle(element).display !== "none";
}

export const showById = (id: string): void => showElement(byId(id));
export const hideById = (id: string): void => hideElement(byId(id));
