// Test helpers of the portal checks: gallery pages as fixtures, a fake portal, the page's exits.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { vi } from "vitest";
import { page } from "./conventions/index.ts";

// A path, not a URL: the test document has its own URL class.
const galleryDir = join(dirname(fileURLToPath(import.meta.url)), "../../portal/");

/** Puts the markup into the test document, parsed the way a browser parses a page. */
export function loadFixture(html: string): void {
  const parsed = new DOMParser().parseFromString(html, "text/html");
  document.title = parsed.title;
  document.body.replaceChildren(...Array.from(parsed.body.childNodes));
}

/** Puts a gallery page of `portal/` into the test document (its scripts do not run). */
export function loadGalleryPage(name: string): void {
  loadFixture(readFileSync(`${galleryDir}${name}.html`, "utf8"));
}

/** Sets a field's value by id, as a user would type or choose it. */
export function fill(values: Record<string, string>): void {
  for (const [id, value] of Object.entries(values)) {
    const element = document.getElementById(id);
    if (
      !(element instanceof HTMLInputElement) &&
      !(element instanceof HTMLSelectElement) &&
      !(element instanceof HTMLTextAreaElement)
    ) {
      throw new Error(`No field #${id} in the fixture`);
    }
    element.value = value;
  }
}

export type PortalReply = { status: number; body?: string } | "transport failure";

export interface PortalCall {
  method: string;
  address: string;
}

/**
 * A fake of the portal's asynchronous actions: each path (without its query) answers the reply
 * set for it, once `release` lets it go when the reply is held; unknown paths answer 404.
 */
export function fakePortal() {
  const replies = new Map<string, PortalReply>();
  const calls: PortalCall[] = [];
  const held: (() => void)[] = [];
  let holding = false;
  const answer = (reply: PortalReply) => {
    if (reply === "transport failure") return Promise.reject(new TypeError("Failed to fetch"));
    return Promise.resolve(new Response(reply.body ?? "", { status: reply.status }));
  };
  const fetch = vi.fn((address: string, init?: RequestInit) => {
    calls.push({ method: init?.method ?? "GET", address });
    const reply = replies.get(address.split("?")[0] ?? "") ?? { status: 404 };
    if (!holding) return answer(reply);
    return new Promise<Response>((resolve, reject) => {
      held.push(() => answer(reply).then(resolve, reject));
    });
  });
  vi.stubGlobal("fetch", fetch);
  return {
    calls,
    reply(path: string, reply: PortalReply) {
      replies.set(path, reply);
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

/** Lets the fake portal's answers reach their handlers. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Watches the page's two exits, which a test document cannot take. */
export function watchExits() {
  return {
    submit: vi.spyOn(page, "submit").mockImplementation(() => {}),
    navigate: vi.spyOn(page, "navigate").mockImplementation(() => {}),
  };
}

/** Answers every confirm prompt with `yes`, and records the prompts. */
export const answerPrompts = (yes: boolean) => vi.spyOn(window, "confirm").mockReturnValue(yes);

/** The message area's text and whether it is red. */
export function areaText(id = "pop_up"): string {
  return document.getElementById(id)?.textContent ?? "";
}
