import { vi } from "vitest";
import { byId } from "../platform/dom.ts";
import type { fakeService } from "./fake-service.ts";

export const input = (id: string) => byId(id, HTMLInputElement);
export const select = (id: string) => byId(id, HTMLSelectElement);

/** The options of a drop-down as [value, label] pairs, in order. */
export function optionsOf(id: string): [string, string][] {
  return Array.from(select(id).options, (option) => [option.value, option.text]);
}

/** Chooses an option as the agent does, with the change event. */
export function choose(id: string, value: string): void {
  const list = select(id);
  list.value = value;
  list.dispatchEvent(new Event("change", { bubbles: true }));
}

/** Types text one key at a time, each key released in the field. */
export function typeInto(id: string, text: string): void {
  const field = input(id);
  for (const key of text) {
    field.value += key;
    field.dispatchEvent(new KeyboardEvent("keyup", { key, bubbles: true }));
  }
}

/** Taps an element, or the element with this id. */
export function tap(target: Element | string): void {
  const element = typeof target === "string" ? byId(target) : target;
  if (!(element instanceof HTMLElement)) throw new Error("not a tappable element");
  element.click();
}

export const shown = (id: string) => !byId(id).hidden;

/** Whether every element of the class is shown. */
export const groupShown = (className: string) =>
  Array.from(document.getElementsByClassName(className)).every(
    (group) => group instanceof HTMLElement && !group.hidden,
  );

export const overlayUp = () => byId("loader").classList.contains("loader");

/** Whether the notification popup is open, and its text. */
export const notification = () => ({
  open: byId("msg").closest(".popup1")?.hasAttribute("hidden") === false,
  text: byId("msg").textContent,
});

/** The request to an endpoint, once it has been sent and answered. */
export async function sentTo(service: ReturnType<typeof fakeService>, endpoint: string) {
  await vi.waitFor(() => {
    if (!service.sent.some((sent) => sent.endpoint === endpoint)) throw new Error(`no ${endpoint}`);
  });
  await vi.waitFor(() => {
    if (overlayUp()) throw new Error("still busy");
  });
  const request = service.sent.find((sent) => sent.endpoint === endpoint);
  if (!request) throw new Error(`no ${endpoint}`);
  return request;
}
