// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { byId } from "../platform/dom.ts";
import { balanceRefreshIntervalMs } from "../session/balance.ts";
import { localStore } from "../session/stores.ts";
import { fakeService } from "../testing/fake-service.ts";
import { loadScreen } from "../testing/screen-page.ts";

/**
 * Taken from the balance code's own interval, so the counts below follow it if it changes.
 */
const minute = balanceRefreshIntervalMs;
/**
 * Read by the getter that beforeAll puts on document, so setting this variable is what changes the
 * state the page sees.
 */
let visibility: DocumentVisibilityState = "visible";
/**
 * Counts the balance answers across all tests and is not reset between them, so the checks compare
 * with its current value, not a fixed number.
 */
let figure = 0;
const service = fakeService({
  // Each refresh brings a new figure, so the header shows which one came last.
  balanceCheck: () => ({ json: { balance: `${++figure}.00` } }),
  notification: { json: { notify: "" } },
});

const refreshes = () => service.sent.filter((sent) => sent.endpoint === "balanceCheck").length;

/** Advances the page's clock and lets the requests it started be answered. */
async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await service.settled();
}

async function show(state: DocumentVisibilityState): Promise<void> {
  // The state changes before the event goes out, so that a listener reading visibilityState finds
  // the new one.
  visibility = state;
  document.dispatchEvent(new Event("visibilitychange"));
  await service.settled();
}

beforeAll(async () => {
  // Only the interval functions are faked, and before home.ts is imported: an interval started
  // with the real ones would not move with wait(). Timeouts and promises keep running in real
  // time.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
  vi.stubGlobal("fetch", service.fetch);
  localStore.set("userId", "31");
  loadScreen("home");
  // Importing the module starts the screen, so the clock, visibility, fetch, user and markup must
  // be in place by now. It runs once, and all the tests share that one page.
  await import("./home.ts");
  await service.settled();
});

afterAll(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

beforeEach(() => {
  // Emptied so that refreshes() counts from zero in each test. The user id is set again because
  // the sign-out test clears the storage.
  service.sent.length = 0;
  localStore.set("userId", "31");
});

describe("the header balance on home", () => {
  test("is asked for every minute while home is in view, and shows the latest figure", async () => {
    // One millisecond short of the interval nothing is sent; the next millisecond brings the first
    // request, and two more intervals make three.
    await wait(minute - 1);
    expect(refreshes()).toBe(0);
    await wait(1);
    expect(refreshes()).toBe(1);
    await wait(2 * minute);
    expect(refreshes()).toBe(3);
    expect(byId("balance").textContent).toBe(`${figure}.00`);
  });

  test("is not asked for while home is hidden; shown again, at once and every minute after", async () => {
    await show("hidden");
    await wait(5 * minute);
    expect(refreshes()).toBe(0);
    await show("visible");
    expect(refreshes()).toBe(1);
    expect(byId("balance").textContent).toBe(`${figure}.00`);
    await wait(minute);
    expect(refreshes()).toBe(2);
  });

  test.each([
    ["shown again from the page cache", true, 1],
    ["loaded afresh", false, 0],
  ])("is refreshed when home is %s: %d request", async (_case, persisted, count) => {
    // A browser sets persisted to true when it restores a page from its back/forward cache; only
    // then is one refresh expected.
    window.dispatchEvent(new PageTransitionEvent("pageshow", { persisted }));
    await service.settled();
    expect(refreshes()).toBe(count);
  });

  test("is not asked for once the agent has signed out", async () => {
    // Takes away the user id that beforeEach set; after that, neither coming back into view nor
    // two more intervals may send a request.
    localStorage.clear();
    await show("hidden");
    await show("visible");
    await wait(2 * minute);
    expect(refreshes()).toBe(0);
  });
});
