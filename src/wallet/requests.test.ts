// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import { isPopupOpen } from "../chrome/popups.ts";
import { byId } from "../platform/dom.ts";
import type { Answers } from "../testing/fake-service.ts";
import { notification, shown, tap } from "../testing/screen-actions.ts";
import { openScreenUnderTest } from "../testing/screen-opener.ts";
import { loadRequests, wireRequestsScreen } from "./requests.ts";

// Opening a screen stubs the global fetch with that test's fake service; undoing it here keeps one
// test's answers out of the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * Neither path contains the /restapp/rest/api/ prefix that the fake service cuts off, so the
 * answers and the sent log know both by their whole path, unlike balanceCheck.
 */
const listPath = "/restapp/requests";
const actPath = "/restapp/requests/act";

/**
 * Entry 0 has no given date, which must appear as "none"; entry 1 carries markup in its name,
 * which must stay text. The decision tests pick entries by these positions, so swapping them
 * changes the expected ids 12 and 7.
 */
const waiting = [
  {
    requestId: 12,
    requester: "Second Retailer (retailer2)",
    amount: "22.00",
    givenDate: "",
    askedDate: "26/12/2026",
    askedTime: "10:00:05",
  },
  {
    requestId: 7,
    requester: '<img src=x onerror="alert(1)"> (r1)',
    amount: "11.50",
    givenDate: "25/12/2026",
    askedDate: "26/12/2026",
    askedTime: "09:12:00",
  },
];

/** The requests screen of a distributor, its list loaded from the answers given. */
async function openRequestsScreen(answers: Answers) {
  // The stored balance is 500.00 while balanceCheck answers 477.99, so a test can tell a refreshed
  // balance from the stored one. The test's own answers are spread last and may replace that
  // default.
  const service = openScreenUnderTest("requests", {
    local: { userId: "31", userType: "DISTRIBUTOR", balance: "500.00" },
    answers: { balanceCheck: { json: { balance: "477.99" } }, ...answers },
    wire: wireRequestsScreen,
  });
  // The wiring only binds the handlers, so the list has to be loaded separately; settled then
  // waits until its entries are on the page.
  loadRequests();
  await service.settled();
  return service;
}

/**
 * Queries the page on each call, because loading the list replaces the li elements and entries
 * kept from before would be stale.
 */
const entries = () => Array.from(byId("requestItems").querySelectorAll("li"));
const button = (entry: Element | undefined, name: string) => {
  const found = Array.from(entry?.querySelectorAll("button") ?? []).find(
    (each) => each.textContent === name,
  );
  // Throwing here names the missing button at once, also when the index had no entry and undefined
  // was passed in.
  if (!found) throw new Error(`no ${name} button`);
  return found;
};
const confirmDetail = () => byId("confirmDetail");

describe("the list", () => {
  test("shows each request's user, amount, given date and time of asking, as text", async () => {
    await openRequestsScreen({ [listPath]: { json: { requests: waiting } } });
    // The code fills in bare values; "Rs.", "Date given:" and "Asked:" come from the template,
    // whose line breaks and indents are collapsed before comparing.
    expect(entries().map((entry) => entry.textContent?.replace(/\s+/g, " ").trim())).toEqual([
      "Second Retailer (retailer2) Rs. 22.00 Date given: none Asked: 26/12/2026 10:00:05 Approve Decline",
      '<img src=x onerror="alert(1)"> (r1) Rs. 11.50 Date given: 25/12/2026 Asked: 26/12/2026 09:12:00 Approve Decline',
    ]);
    expect(byId("requestItems").querySelector("img")).toBeNull();
    expect(shown("noRequests")).toBe(false);
  });

  // An answer whose requests field is not an array is treated as an empty list, so both rows end
  // with the same notice.
  test.each([
    ["no request", { json: { requests: [] } }],
    ["an answer without a list", { json: { message: "odd" } }],
  ])("says that nothing waits for %s", async (_case, answer) => {
    await openRequestsScreen({ [listPath]: answer });
    expect(entries()).toHaveLength(0);
    expect(shown("noRequests")).toBe(true);
  });

  test("says so when it cannot be loaded", async () => {
    await openRequestsScreen({ [listPath]: { status: 500 } });
    expect(notification()).toEqual({
      open: true,
      text: "The list of requests could not be loaded.",
    });
  });
});

describe("a decision", () => {
  test.each([
    [
      "Approve",
      1,
      'Approve Rs. 11.50 for <img src=x onerror="alert(1)"> (r1)? It moves from your wallet to theirs.',
    ],
    ["Decline", 0, "Decline the request of Second Retailer (retailer2) for Rs. 22.00?"],
  ])(
    "%s asks first, naming the user and the amount; No sends nothing",
    async (name, index, text) => {
      const service = await openRequestsScreen({ [listPath]: { json: { requests: waiting } } });
      // Emptied in place, since the fake service goes on pushing to this same array; what it holds
      // afterwards was sent after the list had loaded.
      service.sent.length = 0;
      tap(button(entries()[index], name));
      expect(isPopupOpen("popup")).toBe(true);
      expect(confirmDetail().textContent).toBe(text);
      expect(confirmDetail().hidden).toBe(false);
      // No is the element right after Yes. If there were none, the click on the body would leave
      // the popup open and the next line would fail.
      tap(byId("confirmYes").nextElementSibling ?? document.body);
      expect(isPopupOpen("popup")).toBe(false);
      await service.settled();
      expect(service.sent).toEqual([]);
    },
  );

  test.each([
    ["Approve", "approve", 1, "7"],
    ["Decline", "decline", 0, "12"],
  ])(
    "%s then Yes sends it once, shows the answer and loads the balance and the list anew",
    async (name, decision, index, requestId) => {
      // The first list request, made on opening, gets both entries; the one after the decision
      // gets an empty list, which proves that the list was really loaded again.
      let lists = 0;
      const service = await openRequestsScreen({
        [listPath]: () => ({ json: { requests: lists++ === 0 ? waiting : [] } }),
        [actPath]: { json: { status: "SUCCESS", message: "Approved: Rs. 11.50 transferred." } },
      });
      service.sent.length = 0;
      tap(button(entries()[index], name));
      tap("confirmYes");
      // sendDecision sets chosen to null before it sends, so running it a second time returns
      // without a request and one POST remains.
      tap("confirmYes");
      await service.settled();
      // The log also holds the balance and list requests that follow the decision, hence the
      // filter.
      const acts = service.sent.filter((sent) => sent.endpoint === actPath);
      expect(acts.map((sent) => [sent.method, sent.body])).toEqual([
        ["POST", `requestId=${requestId}&decision=${decision}`],
      ]);
      expect(notification()).toEqual({ open: true, text: "Approved: Rs. 11.50 transferred." });
      expect(byId("failedMark").hidden).toBe(true);
      expect(byId("balance").textContent).toBe("477.99");
      expect(entries()).toHaveLength(0);
      expect(shown("noRequests")).toBe(true);
    },
  );

  // The refusal arrives as a normal answer whose status is not SUCCESS, so its own message is
  // shown; with no answer the fetch rejects and the fixed text is shown. Both paths then reload
  // the list.
  test.each([
    [
      "a refusal",
      {
        json: {
          status: "FAILURE",
          message:
            "This request was already approved on 26/12/2026 at 10:01:00; nothing was moved now.",
        },
      },
      "This request was already approved on 26/12/2026 at 10:01:00; nothing was moved now.",
    ],
    [
      "no answer",
      { noAnswer: true },
      "No answer came from the service. The list below shows what still waits: a request no longer in it was decided.",
    ],
  ])(
    "after %s says so, marked as not done, and loads the list anew",
    async (_case, answer, text) => {
      const service = await openRequestsScreen({
        [listPath]: { json: { requests: waiting } },
        [actPath]: answer,
      });
      service.sent.length = 0;
      tap(button(entries()[0], "Approve"));
      tap("confirmYes");
      await service.settled();
      expect(notification()).toEqual({ open: true, text });
      expect(byId("failedMark").hidden).toBe(false);
      // The load made on opening was cleared from the log, so this one request is the reload after
      // the decision.
      expect(service.sent.filter((sent) => sent.endpoint === listPath)).toHaveLength(1);
      expect(entries()).toHaveLength(2);
    },
  );
});
