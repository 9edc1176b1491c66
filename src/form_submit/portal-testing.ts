import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { vi } from "vitest";
import { loadPage } from "../app/test-page.ts";
import { field } from "./conventions/fields.ts";
import { page } from "./conventions/platform.ts";

const portalDir = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "portal");

/** Loads a gallery page into the test document at its served address; scripts do not run. */
export function loadPortalPage(name: string): void {
  loadPage(readFileSync(join(portalDir, `${name}.html`), "utf8"));
  window.history.replaceState(null, "", `/portal/${name}.html`);
}

/** Sets fields by id; a list gets an entry for a value it does not offer. */
export function fill(values: Record<string, string>): void {
  for (const [id, value] of Object.entries(values)) {
    const control = field(id);
    if (control instanceof HTMLSelectElement && value !== "") {
      if (![...control.options].some((option) => option.value === value)) {
        control.add(new Option(`Entry ${value}`, value));
      }
    }
    control.value = value;
  }
}

export interface HandedOver {
  /** The address the form was posted to, resolved against the page. */
  address: string;
  method: string;
  fields: [string, string][];
  /** The message area's text at the moment of the hand-over. */
  areaText: string;
}

/** Records every form hand-over instead of leaving the page. */
export function watchHandOvers(): HandedOver[] {
  const handed: HandedOver[] = [];
  vi.spyOn(page, "submit").mockImplementation((form) => {
    handed.push({
      address: new URL(form.getAttribute("action") ?? "", document.baseURI).href,
      method: form.getAttribute("method") ?? "",
      fields: [...new FormData(form)].map(([name, value]) => [name, String(value)]),
      areaText: document.getElementById("pop_up")?.textContent ?? "",
    });
  });
  return handed;
}

/** Answers every confirm prompt with yes or no and records the questions. */
export function answerPrompts(yes: boolean): string[] {
  const asked: string[] = [];
  vi.spyOn(window, "confirm").mockImplementation((text) => {
    asked.push(String(text));
    return yes;
  });
  return asked;
}

export const areaText = (id = "pop_up"): string => document.getElementById(id)?.textContent ?? "";

/** How the fake portal answers one request: a status and a text, or a failed transport. */
export type PortalAnswer = { status: number; text: string } | "fails";

export interface SentPortalRequest {
  method: string;
  address: string;
  body: string | null;
  /** Settles this request with an answer. */
  answer(with_: PortalAnswer): Promise<void>;
}

/**
 * Stands in for the portal behind `fetch`. Requests wait until the test answers them, so a
 * test decides the order in which answers arrive.
 */
export function fakePortal(): SentPortalRequest[] {
  const sent: SentPortalRequest[] = [];
  vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) => {
    let resolve: (response: Response) => void = () => {};
    let reject: (reason: Error) => void = () => {};
    const promise = new Promise<Response>((onAnswer, onFailure) => {
      resolve = onAnswer;
      reject = onFailure;
    });
    const address = new URL(String(input), document.baseURI).href;
    sent.push({
      method: init?.method ?? "GET",
      address,
      body: init?.body === undefined || init.body === null ? null : String(init.body),
      answer: async (with_) => {
        if (with_ === "fails") reject(new TypeError("Failed to fetch"));
        else resolve(new Response(with_.text, { status: with_.status }));
        await settled();
      },
    });
    return promise;
  });
  return sent;
}

/** Lets pending answer handlers run. */
export async function settled(): Promise<void> {
  for (let turn = 0; turn < 5; turn += 1) await new Promise((done) => setTimeout(done, 0));
}
