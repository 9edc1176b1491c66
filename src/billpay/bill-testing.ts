import { vi } from "vitest";
import { runMenuItem } from "../app/menu-actions.ts";
import { bindChromeBehaviours } from "../chrome/behaviours.ts";
import { byId } from "../platform/dom.ts";
import { localStore, sessionStore } from "../session/stores.ts";
import { type FakeAnswer, fakeService, type SentRequest } from "../testing/fake-service.ts";
import { loadScreen } from "../testing/screen-page.ts";
import { wireBillScreen } from "./bill-screen.ts";

type Answers = Record<string, FakeAnswer | ((sent: SentRequest) => FakeAnswer)>;

/** A small catalogue with billers of both kinds, parameter names with blanks and signs. */
export const testCatalogue = {
  category: ["ELECTRICITY", "DTH", "MOBILE PREPAID", "LPG GAS", "INSURANCE"],
  billerList: [
    {
      billerCategory: "ELECTRICITY",
      billerId: "ELEC01",
      billerName: "Grid Power",
      billerFetchRequiremet: "MANDATORY",
      params: ["Consumer Number"],
      billerAdhoc: false,
    },
    {
      billerCategory: "ELECTRICITY",
      billerId: "ELEC02",
      billerName: "Coast Energy",
      billerFetchRequiremet: "OPTIONAL",
      params: ["Consumer ID"],
      billerAdhoc: true,
    },
    {
      billerCategory: "INSURANCE",
      billerId: "INS01",
      billerName: "Life Cover",
      billerFetchRequiremet: "MANDATORY",
      params: ["Policy Number", "Date of Birth (DD/MM/YYYY)", "Plan & Term"],
      billerAdhoc: false,
    },
    {
      billerCategory: "DTH",
      billerId: "DTH01",
      billerName: "Star Dish",
      billerFetchRequiremet: "NOT_SUPPORTED",
      params: [],
      billerAdhoc: true,
    },
  ],
};

/**
 * The bill screen as an agent opens it in a bill mode (none for null), with the catalogue
 * already stored, its controls and the chrome wired, and the service faked per endpoint.
 */
export function openBillScreen(mode: string | null, answers: Answers = {}) {
  localStorage.clear();
  sessionStorage.clear();
  localStore.set("userId", "31");
  if (mode !== null) sessionStore.set("billType", mode);
  sessionStore.set("billInfo", JSON.stringify(testCatalogue));
  loadScreen("bill");
  const service = fakeService({ balanceCheck: { json: { balance: 900 } }, ...answers });
  vi.stubGlobal("fetch", service.fetch);
  wireBillScreen();
  bindChromeBehaviours(runMenuItem);
  return service;
}

export const input = (id: string) => byId(id, HTMLInputElement);
export const shown = (id: string) => !byId(id).hidden;
export const overlayUp = () => byId("loader").classList.contains("loader");
export const notification = () => ({
  open: byId("msg").closest(".popup1")?.hasAttribute("hidden") === false,
  text: byId("msg").textContent,
});

export function tap(id: string): void {
  byId(id).click();
}

/** Types text one key at a time, each key released in the field. */
export function typeInto(id: string, text: string): void {
  const field = input(id);
  for (const key of text) {
    field.value += key;
    field.dispatchEvent(new KeyboardEvent("keyup", { key, bubbles: true }));
  }
}

/** Picks a category (listed as the load action would) and a biller, and presses "Search". */
export function searchBiller(category: string, billerId: string): void {
  const list = byId("billerCat", HTMLSelectElement);
  if (category && !Array.from(list.options).some((option) => option.value === category)) {
    list.add(new Option(category, category));
  }
  list.value = category;
  list.dispatchEvent(new Event("change", { bubbles: true }));
  byId("billerName", HTMLSelectElement).value = billerId;
  tap("searchBiller");
}

/** The parameter field labelled with this name. */
export function paramField(name: string): HTMLInputElement {
  const label = Array.from(byId("inputfieldDiv").querySelectorAll("label")).find(
    (element) => element.textContent === name,
  );
  const field = label?.control;
  if (!(field instanceof HTMLInputElement)) throw new Error(`No parameter field labelled ${name}`);
  return field;
}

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
