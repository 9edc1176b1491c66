// Test helpers of the portal checks: gallery pages and small fixtures, fields, prompts, the
// page's exits and fakes of the portal behind `fetch`.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { vi } from "vitest";
import { loadPage } from "../testing/screen-page.ts";
import { field } from "./conventions/fields.ts";
import { page } from "./conventions/platform.ts";

// A path, not a URL: the test document has its own URL class.
const portalDir = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "portal");

/** Puts a small page of markup into the test document, parsed as a browser parses a page. */
export const loadFixture = loadPage;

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

export const areaText = (id = "pop_up"): string => document.getElementById(id)?.textContent ?? "";

/** Answers every confirm prompt with yes or no and records the questions. */
export function answerPrompts(yes: boolean): string[] {
  const asked: string[] = [];
  vi.spyOn(window, "confirm").mockImplementation((text) => {
    asked.push(String(text));
    return yes;
  });
  return asked;
}

export interface HandedOver {
  /** The address the form was posted to, resolved against the page. */
  address: string;
  method: string;
  fields: [string, string][];
  /** The message area's text at the moment of the hand-over. */
  areaText: string;
}

function handedOver(form: HTMLFormElement): HandedOver {
  return {
    address: new URL(form.getAttribute("action") ?? "", document.baseURI).href,
    method: form.getAttribute("method") ?? "",
    fields: [...new FormData(form)].map(([name, value]) => [name, String(value)]),
    areaText: areaText(),
  };
}

/**
 * Watches the page's two exits, which a test document cannot take: form hand-overs are
 * recorded as they were at that moment, and leaving for another address is only noted.
 */
export function watchExits() {
  const handed: HandedOver[] = [];
  const submit = vi.spyOn(page, "submit").mockImplementation((form) => {
    handed.push(handedOver(form));
  });
  const navigate = vi.spyOn(page, "navigate").mockImplementation(() => {});
  return { submit, navigate, handedOver: handed };
}

/** How the fake portal answers one request: a status and a text, or a failed transport. */
export type PortalAnswer = { status: number; text?: string } | "fails";

function respond(answer: PortalAnswer): Promise<Response> {
  if (answer === "fails") return Promise.reject(new TypeError("Failed to fetch"));
  return Promise.resolve(new Response(answer.text ?? "", { status: answer.status }));
}

export interface SentPortalRequest {
  method: string;
  /** The address asked for, resolved against the page. */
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
    let settle: (response: Promise<Response>) => void = () => {};
    const promise = new Promise<Response>((onAnswer) => {
      settle = onAnswer;
    });
    sent.push({
      method: init?.method ?? "GET",
      address: new URL(String(input), document.baseURI).href,
      body: init?.body === undefined || init.body === null ? null : String(init.body),
      answer: async (with_) => {
        settle(respond(with_));
        await settled();
      },
    });
    return promise;
  });
  return sent;
}

interface PortalCall {
  method: string;
  /** The address as the page asked for it. */
  address: string;
}

/**
 * Stands in for the portal behind `fetch` with an answer per path (without its query), given
 * at once or, after `hold`, when `release` lets it go; unknown paths answer 404.
 */
export function fakePortalByPath() {
  const answers = new Map<string, PortalAnswer>();
  const calls: PortalCall[] = [];
  const held: (() => void)[] = [];
  let holding = false;
  vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) => {
    const address = String(input);
    calls.push({ method: init?.method ?? "GET", address });
    const answer = answers.get(address.split("?")[0] ?? "") ?? { status: 404 };
    if (!holding) return respond(answer);
    return new Promise<Response>((resolve) => {
      held.push(() => resolve(respond(answer)));
    });
  });
  return {
    calls,
    reply(path: string, answer: PortalAnswer) {
      answers.set(path, answer);
    },
    /** Keeps every later answer back until `release(index)`. */
    hold() {
      holding = true;
    },
    release(index: number) {
      held[index]?.();
    },
  };
}

/** Lets pending answer handlers run. */
export async function settled(): Promise<void> {
  for (let turn = 0; turn < 5; turn += 1) await new Promise((done) => setTimeout(done, 0));
}
