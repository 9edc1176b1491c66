// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { byId } from "../platform/dom.ts";
import type { FakeAnswer } from "../testing/fake-service.ts";
import { overlayUp } from "../testing/screen-actions.ts";
import { openScreenUnderTest } from "../testing/screen-opener.ts";
import { fetchRecentTransactions, recentCount, watchRecentTransactions } from "./recent.ts";

// The visibility helper spies on a getter of the document that every test here shares. Without the
// restore, a test that mocked "hidden" would leave that state behind for the next one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Months count from zero, so 11 is December: this day is sent as 26/12/2026.
 */
const day = new Date(2026, 11, 26, 9, 30);
const row = (txnNo: string, fields: Record<string, unknown> = {}) => ({
  serviceType: "MR",
  apiName: "RECHARGE",
  txnNo,
  status: "SUCCESS",
  amount: "10.00",
  ...fields,
});
/**
 * Takes the first bold text of each item, which in these rows is the transaction number, so a list
 * compares by number and order.
 */
const listed = () =>
  Array.from(byId("recentItems").children, (item) => item.querySelector("b")?.textContent);
/**
 * Null stands for a hidden line, which keeps "nothing to say" apart from a visible line with text;
 * showStatus hides the line when its text is empty.
 */
const status = () => {
  const line = byId("recentStatus");
  return line.hidden ? null : line.textContent;
};

function openHome(answer: FakeAnswer | (() => FakeAnswer)) {
  return openScreenUnderTest("home", {
    local: { userId: "31", loginId: "retailer1" },
    answers: { reports: answer },
  });
}

describe("recent transactions on home", () => {
  // The page's listeners outlive each test's screen, so they are added once.
  beforeAll(() => watchRecentTransactions());

  test("asks for page 1 of today without the busy overlay and shows the newest rows", async () => {
    // Eight rows against a recentCount of 5: RC1 to RC5 are shown, and RC6 to RC8 must be cut off.
    const rows = Array.from({ length: 8 }, (_, index) => row(`RC${index + 1}`));
    const service = openHome({ json: { pages: 3, reports: rows } });
    fetchRecentTransactions(day);
    // Checked before the answer is awaited, while the lookup is still under way; after it has
    // settled, a missing overlay would prove nothing.
    expect(overlayUp()).toBe(false);
    await service.settled();
    expect(service.sent[0]?.body).toBe(
      "fromDate=26%2F12%2F2026&toDate=26%2F12%2F2026&userId=31&pageNo=1",
    );
    expect(listed()).toEqual(rows.slice(0, recentCount).map((shown) => shown.txnNo));
    expect(status()).toBeNull();
  });

  test("a BBPS payment links to its receipt and every row shows its status", async () => {
    const service = openHome({
      json: {
        pages: 1,
        reports: [
          row("BP1", { serviceType: "OBP", apiName: "BBPS", status: "FAILED" }),
          row("RC2"),
        ],
      },
    });
    fetchRecentTransactions(day);
    await service.settled();
    const links = byId("recentItems").querySelectorAll("a");
    // One link for two rows: RC2 came through another API, so its number stays plain bold text.
    expect(Array.from(links, (link) => link.getAttribute("href"))).toEqual([
      `${location.origin}/restapp/rest/api/billReceipt?txnNo=BP1`,
    ]);
    const badges = byId("recentItems").querySelectorAll(".badge");
    expect(Array.from(badges, (badge) => badge.textContent)).toEqual(["FAILED", "Success"]);
  });

  // A missing reports field counts as an empty day, not as a failure. The two failures only set
  // the status line, so the empty list they expect is that of the newly opened screen.
  test.each([
    ["no pages", { json: { pages: 0, reports: [] } }, "No transactions today yet."],
    ["pages without rows", { json: { pages: 1 } }, "No transactions today yet."],
    [
      "no answer",
      { noAnswer: true },
      "Today's transactions could not be loaded. Open the report to see them.",
    ],
    [
      "an error status",
      { status: 500 },
      "Today's transactions could not be loaded. Open the report to see them.",
    ],
  ])("%s says so in a plain line", async (_case, answer, line) => {
    const service = openHome(answer);
    fetchRecentTransactions(day);
    await service.settled();
    expect([status(), listed()]).toEqual([line, []]);
  });

  test("an empty day after a day with rows empties the list", async () => {
    // The first request gets one row and the next an answer with no pages, so the second lookup
    // has to remove RC1 and not just add a line.
    let answers = 0;
    const service = openHome(() =>
      ++answers === 1 ? { json: { pages: 1, reports: [row("RC1")] } } : { json: { pages: 0 } },
    );
    fetchRecentTransactions(day);
    await service.settled();
    expect(listed()).toEqual(["RC1"]);
    fetchRecentTransactions(day);
    await service.settled();
    expect([status(), listed()]).toEqual(["No transactions today yet.", []]);
  });

  test("an answer that a later lookup overtook is not shown", async () => {
    // The first answer is held for 30 ms and arrives after the second. Its lookup is number 1
    // while the counter already stands at 2, so it is dropped; without that comparison OLD would
    // replace NEW.
    let answers = 0;
    const service = openHome(() =>
      ++answers === 1
        ? { json: { pages: 1, reports: [row("OLD")] }, delayMs: 30 }
        : { json: { pages: 1, reports: [row("NEW")] } },
    );
    fetchRecentTransactions(day);
    fetchRecentTransactions(day);
    await service.settled();
    expect(listed()).toEqual(["NEW"]);
  });

  // A first load fires pageshow too, with persisted false, and must not send a lookup of its own
  // from this listener.
  test.each([
    ["shown again from the page cache", 1, () => pageShow(true)],
    ["loaded afresh", 0, () => pageShow(false)],
    ["brought to the front", 1, () => visibility("visible")],
    ["sent to the back", 0, () => visibility("hidden")],
  ])("home %s looks again %i times", async (_case, times, happen) => {
    const service = openHome({ json: { pages: 1, reports: [row("RC1")] } });
    happen();
    await service.settled();
    // An exact count also catches listeners that were added twice, which would send two lookups
    // for one event.
    expect(service.sent).toHaveLength(times);
  });
});

function pageShow(persisted: boolean): void {
  window.dispatchEvent(new PageTransitionEvent("pageshow", { persisted }));
}

function visibility(state: DocumentVisibilityState): void {
  // The property has only a getter, so it is mocked rather than assigned. The mock must be in
  // place before the event goes out, because the listener reads the state while handling it.
  vi.spyOn(document, "visibilityState", "get").mockReturnValue(state);
  document.dispatchEvent(new Event("visibilitychange"));
}
