// @vitest-environment jsdom
import { beforeAll, beforeEach, expect, test, vi } from "vitest";
import { byId } from "../platform/dom.ts";
import { openScreen } from "../platform/open-screen.ts";
import { localStore, sessionStore } from "../session/stores.ts";
import { fakeService } from "../testing/fake-service.ts";
import { loadScreen } from "../testing/screen-page.ts";

// Replaced by a spy, so the tests read which screen would open and with what notice, and the test
// page stays in place.
vi.mock("../platform/open-screen.ts", () => ({ openScreen: vi.fn() }));

const ended = { status: 401, json: { message: "ended", reason: "sessionEnded" } };
let service: ReturnType<typeof fakeService>;

// Runs once, because the imported screen module executes its top-level call only on first import;
// the tests below share that one started screen. The stores, the fetch stub and the page must be
// ready before the import, since the screen reads them as it starts.
beforeAll(async () => {
  localStore.set("userId", "31");
  localStore.set("balance", "2500.50");
  localStore.set("loginId", "retailer1");
  sessionStore.set("billType", "Q");
  service = fakeService({ balanceCheck: ended, notification: ended, reports: ended });
  vi.stubGlobal("fetch", service.fetch);
  loadScreen("home");
  await import("./home.ts");
  await service.settled();
});

beforeEach(() => {
  document.body.hidden = false;
});

// Three requests each come back as ended, yet only one opening of sign-in may result, and the
// notification text must stay empty.
test("a screen whose session has ended empties the stores and opens sign-in once, saying why", () => {
  expect(service.sent.map((sent) => sent.endpoint).sort()).toEqual([
    "balanceCheck",
    "notification",
    "reports",
  ]);
  expect(localStorage.length).toBe(0);
  expect(sessionStorage.length).toBe(0);
  expect(vi.mocked(openScreen).mock.calls).toEqual([["index", { notice: "sessionEnded" }]]);
  expect(byId("notify").textContent).toBe("");
});

// The persisted flag of pageshow is true when the browser restores a page from its back-forward
// cache, where scripts do not start again. Only that case without a userId leads to sign-in; a
// fresh load does nothing here.
test.each([
  ["shown again from the page cache after sign-out", true, null, [["index"]]],
  ["shown again from the page cache while signed in", true, "31", []],
  ["loaded afresh", false, null, []],
])("a screen %s: opens %j", (_case, persisted, userId, opened) => {
  vi.mocked(openScreen).mockClear();
  if (userId === null) localStorage.clear();
  else localStore.set("userId", userId);
  window.dispatchEvent(new PageTransitionEvent("pageshow", { persisted }));
  expect(vi.mocked(openScreen).mock.calls).toEqual(opened);
  // The body is hidden exactly when sign-in opens, so the old content is not seen; beforeEach
  // shows it again for the next case.
  expect(document.body.hidden).toBe(opened.length > 0);
});
