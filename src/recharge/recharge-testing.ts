import { vi } from "vitest";
import { runMenuItem } from "../app/menu-actions.ts";
import { bindChromeBehaviours } from "../chrome/behaviours.ts";
import { byId } from "../platform/dom.ts";
import { localStore } from "../session/stores.ts";
import { type FakeAnswer, fakeService, type SentRequest } from "../testing/fake-service.ts";
import { loadScreen } from "../testing/screen-page.ts";
import { wireDthScreen, wireRechargeScreen } from "./screens.ts";

type Answer = FakeAnswer | ((sent: SentRequest) => FakeAnswer);

export const operatorsAnswer = { JRI: "Jio", AT: "Airtel", BSNLMAXGUUN: "BSNL" };
export const circlesAnswer = ["Mumbai", "Kerala"];
export const jriCirclesAnswer = ["UP East", "Delhi"];

/** A screen of the real markup, wired as its entry module wires it, over a fake service. */
export function openRechargeScreen(
  screen: "recharge" | "dth",
  answers: Record<string, Answer> = {},
) {
  localStorage.clear();
  localStore.set("userId", "31");
  localStore.set("adminId", "7");
  localStore.set("balance", "500.00");
  loadScreen(screen);
  const service = fakeService({
    operators: { json: operatorsAnswer },
    circles: { json: circlesAnswer },
    jriCircles: { json: jriCirclesAnswer },
    balanceCheck: { json: { balance: "480.60" } },
    ...answers,
  });
  vi.stubGlobal("fetch", service.fetch);
  if (screen === "recharge") wireRechargeScreen();
  else wireDthScreen();
  bindChromeBehaviours(runMenuItem);
  return service;
}

export const select = (id: string) => byId(id, HTMLSelectElement);
export const input = (id: string) => byId(id, HTMLInputElement);

export function optionsOf(id: string): [string, string][] {
  return Array.from(select(id).options, (option) => [option.value, option.text]);
}

/** Chooses an option as the agent does, with the change event. */
export function choose(id: string, value: string): void {
  const list = select(id);
  list.value = value;
  list.dispatchEvent(new Event("change", { bubbles: true }));
}

export function type(id: string, value: string): void {
  const field = input(id);
  field.value = value;
  field.dispatchEvent(new Event("input", { bubbles: true }));
}

export function tap(element: Element): void {
  if (!(element instanceof HTMLElement)) throw new Error("not a tappable element");
  element.click();
}

export const groupShown = (className: string) =>
  Array.from(document.getElementsByClassName(className)).every(
    (group) => group instanceof HTMLElement && !group.hidden,
  );
