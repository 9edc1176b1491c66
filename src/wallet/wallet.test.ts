// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import { formatDate } from "../chrome/date-pickers.ts";
import { isPopupOpen } from "../chrome/popups.ts";
import { byId } from "../platform/dom.ts";
import type { FakeAnswer } from "../testing/fake-service.ts";
import {
  choose,
  input,
  notification,
  optionsOf,
  select,
  sentTo,
  tap,
} from "../testing/screen-actions.ts";
import { loadUsers } from "./screens.ts";
import { fetchUsers } from "./users.ts";
import {
  submitAddBalance,
  submitAdminBalance,
  submitBalanceRequest,
  validateAddBalance,
  validateAdminBalance,
  validateBalanceRequest,
} from "./wallet.ts";
import { openWalletScreen, type WalletScreen } from "./wallet-testing.ts";

// Each opened screen puts its own fake fetch on the global object, so it is taken off again before
// the next test.
afterEach(() => vi.unstubAllGlobals());

/**
 * A selector that matches nothing yields the body; tapping that leaves the popups as they were,
 * and the assertion after the tap fails.
 */
const button = (selector: string) => document.querySelector(selector) ?? document.body;
/**
 * Raw text keeps 12 ahead of 3 in the answer. An object passed as json would already be serialised
 * with 3 first, because JavaScript lists integer-like keys in rising order, and the sorting would
 * go untested.
 */
const users = { body: '{"12":"Twelve (r12)","3":"Three (r3)","A7":"Ay Seven (a7)"}' };

/** The transfer screen with its user list loaded, and the requests that loaded it forgotten. */
async function openTransferScreen(answers: Record<string, FakeAnswer> = {}) {
  const service = openWalletScreen("add_wallet", { userDropdown: users, ...answers });
  loadUsers();
  // Four options are "Select User" and the three users. A user can be chosen only once the options
  // exist, so tests must not fill the form earlier.
  await vi.waitFor(() => expect(optionsOf("userId")).toHaveLength(4));
  await service.settled();
  // Clears the log only after everything has settled, so that a test expecting no requests does
  // not count the loading of the list.
  service.sent.length = 0;
  return service;
}

/**
 * The drop-down goes through choose, which fires a change event; the other fields just get their
 * value, with no key or change events.
 */
function fill(fields: Record<string, string>): void {
  for (const [id, value] of Object.entries(fields)) {
    if (id === "userId") choose(id, value);
    else input(id).value = value;
  }
}

/** A local day as dd/mm/yyyy, `days` from today. */
function dayFromToday(days: number): string {
  // The Date constructor carries extra days into the next month: on 31 January, one day ahead asks
  // for day 32 and gives 1 February. It reads the same local clock that the date checks use by
  // default.
  const now = new Date();
  return formatDate(
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + days),
    "dd/mm/yyyy",
  );
}

/**
 * Keyed by WalletScreen, so a screen added to that type does not compile here until its check is
 * listed.
 */
const checks: Record<WalletScreen, () => void> = {
  admin_wallet: validateAdminBalance,
  add_wallet: validateAddBalance,
  balance_request: validateBalanceRequest,
};

describe("the checks, in their order", () => {
  // The transfer rows pin the order of user, amount, date: with amount and date filled but no
  // user, the message is still about the user, and with user and date it is about the amount.
  test.each([
    ["admin_wallet", {}, "Amount Can't Empty."],
    ["add_wallet", {}, "Select User."],
    ["add_wallet", { amount: "100", txnDate: "05/01/2026" }, "Select User."],
    ["add_wallet", { userId: "3" }, "Amount Can't Empty."],
    ["add_wallet", { userId: "3", txnDate: "05/01/2026" }, "Amount Can't Empty."],
    ["add_wallet", { userId: "3", amount: "100" }, "Date Can't Empty."],
    ["balance_request", {}, "Amount Can't Empty."],
  ] as const)("%s with %j: %s, and nothing is sent", async (screen, fields, message) => {
    const service = screen === "add_wallet" ? await openTransferScreen() : openWalletScreen(screen);
    fill(fields);
    checks[screen]();
    expect(notification()).toEqual({ open: true, text: message });
    expect(isPopupOpen("popup")).toBe(false);
    // A refused check must leave what was typed, so the agent can correct one field without
    // filling in the rest again.
    for (const [id, value] of Object.entries(fields)) {
      expect(id === "userId" ? select(id).value : input(id).value).toBe(value);
    }
    await service.settled();
    expect(service.sent).toHaveLength(0);
  });

  // Each row stops at a different check. 2026-01-05 fails the dd/mm/yyyy shape, while 31/02/2026
  // has the shape but is no real day. Blanks get past the check for an empty date, then are
  // trimmed and fail the shape, which is why the message quotes nothing. Tomorrow parses to its
  // midnight, exactly the limit the last check compares with, and reaching the limit is enough to
  // be refused.
  test.each([
    [
      "a day the calendar does not have",
      () => "31/02/2026",
      "31/02/2026 is not a day of the calendar.",
    ],
    [
      "the 29th of February of a common year",
      () => "29/02/2027",
      "29/02/2027 is not a day of the calendar.",
    ],
    ["another format", () => "2026-01-05", '"2026-01-05" is not a date written as dd/mm/yyyy.'],
    ["blanks alone", () => "   ", '"" is not a date written as dd/mm/yyyy.'],
    [
      "tomorrow",
      () => dayFromToday(1),
      "is after today; a transfer cannot be dated later than the day it is sent.",
    ],
    ["a day years ahead", () => dayFromToday(3650), "is after today"],
  ])(
    "the transfer's date, %s, is refused on the screen and nothing is sent",
    async (_case, date, message) => {
      const service = await openTransferScreen();
      fill({ userId: "3", amount: "100", txnDate: date() });
      validateAddBalance();
      expect(notification().open).toBe(true);
      // Compares a part of the text because the messages for future dates begin with a date
      // computed on the day of the run.
      expect(notification().text).toContain(message);
      expect(isPopupOpen("popup")).toBe(false);
      expect(input("txnDate").value).toBe(date());
      await service.settled();
      expect(service.sent).toHaveLength(0);
    },
  );

  // Today's midnight lies before the limit at the next midnight, so it passes. The date checks
  // have no lower bound, so a day in 1900 passes too and is left to the service.
  test.each([
    ["today", () => dayFromToday(0)],
    ["a day long past, which only the service can refuse", () => "01/01/1900"],
  ])("the transfer's date, %s, passes and the confirmation opens", async (_case, date) => {
    await openTransferScreen();
    fill({ userId: "3", amount: "100", txnDate: date() });
    validateAddBalance();
    expect(isPopupOpen("popup")).toBe(true);
    expect(isPopupOpen("popup1")).toBe(false);
  });

  // The amount check refuses only an empty field; three blanks count as filled and are not
  // trimmed, so the form reaches the confirmation.
  test.each([
    ["admin_wallet", { amount: "   " }],
    ["add_wallet", { userId: "A7", amount: "   ", txnDate: "05/01/2026" }],
    ["balance_request", { amount: "   " }],
  ] as const)(
    "%s: an amount of blanks passes and the confirmation opens",
    async (screen, fields) => {
      const service =
        screen === "add_wallet" ? await openTransferScreen() : openWalletScreen(screen);
      fill(fields);
      // Taps the real submit button instead of calling the check, so the wiring between form,
      // check and confirmation is tested as well.
      tap(button("#form button[type=submit]"));
      expect(isPopupOpen("popup")).toBe(true);
      expect(isPopupOpen("popup1")).toBe(false);
      tap(button(".popup .btnSecondary"));
      expect(isPopupOpen("popup")).toBe(false);
      // Closing the confirmation must send nothing; waiting first gives a late request the chance
      // to show up in the log.
      await service.settled();
      expect(service.sent).toHaveLength(0);
    },
  );
});

describe("what each form sends", () => {
  // Values go out as typed: " 75.50" keeps its leading blank as %20 and the slashes of the date
  // become %2F. An empty date is still sent, as "txnDate=". The ids come from the stores: parentId
  // and bene are the stored userId 31, adminId is 7.
  test.each([
    ["admin_wallet", "adminBalance", { amount: "500" }, "amount=500&adminId=7"],
    [
      "add_wallet",
      "addBalance",
      { userId: "12", amount: " 75.50", txnDate: "05/01/2026" },
      "userId=12&amount=%2075.50&txnDate=05%2F01%2F2026&parentId=31",
    ],
    ["balance_request", "balanceRequest", { amount: "250" }, "amount=250&txnDate=&bene=31"],
  ] as const)(
    "%s: Yes posts the form in screen order with the stored id",
    async (screen, path, fields, body) => {
      const service =
        screen === "add_wallet"
          ? await openTransferScreen({ addBalance: { json: { message: "ok" } } })
          : openWalletScreen(screen, { [path]: { json: { status: "SUCCESS", message: "ok" } } });
      fill(fields);
      tap(button("#form button[type=submit]"));
      tap(byId("confirmYes"));
      // Checked before any waiting, so Yes itself has to close the popup, not the arrival of the
      // answer.
      expect(isPopupOpen("popup")).toBe(false);
      // The fake service logs a request before answering it, so sentTo also waits for the busy
      // overlay to go before it returns.
      const sent = await sentTo(service, path);
      expect(sent.method).toBe("POST");
      expect(sent.body).toBe(body);
    },
  );
});

describe("the answer and the completion", () => {
  // Only the exact status SUCCESS counts, so "Success" is a failure. On success the service's
  // message is replaced by a fixed line; on failure a non-empty message becomes a second line
  // under the fixed one, and an empty or absent message adds none.
  test.each([
    [{ status: "SUCCESS", message: "Rs. 500.00 added" }, ["Balance added to wallet"], false],
    [{ status: "Success" }, ["Balance add failed"], true],
    [
      { status: "FAILURE", message: "The amount must be more than zero." },
      ["Balance add failed", "The amount must be more than zero."],
      true,
    ],
    [
      { status: "FAILURE", message: "<b>One top-up adds at most Rs. 1000000.00.</b>" },
      ["Balance add failed", "<b>One top-up adds at most Rs. 1000000.00.</b>"],
      true,
    ],
    [{ status: "FAILURE", message: "" }, ["Balance add failed"], true],
    [{}, ["Balance add failed"], true],
  ])("a top-up answered %j shows %j", async (json, lines, failed) => {
    const service = openWalletScreen("admin_wallet", { adminBalance: { json } });
    fill({ amount: "500" });
    // Calls the submit directly, past the check and the confirmation, since only the handling of
    // the answer matters here.
    submitAdminBalance();
    await sentTo(service, "adminBalance");
    // The popup's text is its heading and reason run together with nothing between them, hence the
    // join without a separator.
    expect(notification()).toEqual({ open: true, text: lines.join("") });
    const message = byId("msg");
    expect(message.firstChild?.textContent).toBe(lines[0]);
    // Rows with one line have no lines[1], so both sides become null and the reason element must
    // be absent.
    expect(message.querySelector(".msgReason")?.textContent ?? null).toBe(lines[1] ?? null);
    expect(message.querySelector("b")).toBeNull();
    expect(byId("failedMark").hidden).toBe(!failed);
  });

  // Unlike the top-up, these two forms show the service's own message. The fields stay empty
  // because the submit functions do not run the checks.
  test.each([
    ["add_wallet", submitAddBalance, "addBalance"],
    ["balance_request", submitBalanceRequest, "balanceRequest"],
  ] as const)("%s shows the service's message as text", async (screen, send, path) => {
    const message = "<b>Rs. 10.00</b> transferred to Three (r3).";
    const service = openWalletScreen(screen, { [path]: { json: { status: "SUCCESS", message } } });
    send();
    await sentTo(service, path);
    expect(notification()).toEqual({ open: true, text: message });
    expect(byId("msg").children).toHaveLength(0);
  });

  test("a transfer shows the stored balance while it runs, the refreshed one after, and a cleared form", async () => {
    const service = await openTransferScreen({
      addBalance: { json: { message: "Rs. 100.00 transferred to Three (r3)." }, delayMs: 20 },
    });
    fill({ userId: "3", amount: "100", txnDate: "05/01/2026" });
    submitAddBalance();
    // Read straight after the submit, while the answer is held back for 20 ms, so it must still be
    // the stored 500.00.
    expect(byId("balance").textContent).toBe("500.00");
    await sentTo(service, "addBalance");
    // The new balance comes from a second request that follows the transfer, so it may arrive
    // after sentTo has returned.
    await vi.waitFor(() => expect(byId("balance").textContent).toBe("480.60"));
    expect(service.sent.map((sent) => sent.endpoint)).toEqual(["addBalance", "balanceCheck"]);
    expect([select("userId").value, input("amount").value, input("txnDate").value]).toEqual([
      "",
      "",
      "",
    ]);
    expect(select("userId").selectedOptions[0]?.text).toBe("Select User");
    // Clearing the form resets the choice but must keep the loaded users, and parentId must hold
    // 31 so that the next transfer can be sent without reopening the screen.
    expect(optionsOf("userId")).toHaveLength(4);
    expect(input("parentId").value).toBe("31");
  });

  // One failure has a JSON body with a message and the other an HTML page. Neither text may be
  // shown, but the steps that follow a request still run after both.
  test.each([
    ["an error status", { status: 500, json: { message: "no" } }],
    ["an error page", { status: 503, body: "<html>", contentType: "text/html" }],
  ])(
    "a request with %s shows no message, yet refreshes the balance and clears the form",
    async (_case, failure) => {
      const service = openWalletScreen("balance_request", { balanceRequest: failure });
      fill({ amount: "250", txnDate: "04/01/2026" });
      submitBalanceRequest();
      await sentTo(service, "balanceRequest");
      await vi.waitFor(() => expect(byId("balance").textContent).toBe("480.60"));
      expect(notification().open).toBe(false);
      expect([input("amount").value, input("txnDate").value]).toEqual(["", ""]);
      expect(input("bene").value).toBe("31");
    },
  );
});

describe("the user list", () => {
  test("asks for the users below the stored user, by its type", async () => {
    const service = openWalletScreen("add_wallet", { userDropdown: users });
    fetchUsers("userId");
    const sent = await sentTo(service, "userDropdown");
    expect(sent.method).toBe("GET");
    // Both values come from the local store that openWalletScreen seeds, not from fields on the
    // screen.
    expect(sent.query.toString()).toBe("parentId=31&userType=DISTRIBUTOR");
  });

  // Whole numbers come first in rising order, so 3 precedes 12. A key with a leading zero does not
  // count as one: in the second row 7 moves to the front while B2, 012 and A7 keep the order in
  // which they were sent. The leading empty value belongs to "Select User", which remains even
  // when no user comes back.
  test.each([
    ['{"12":"Twelve","3":"Three","A7":"Ay"}', ["", "3", "12", "A7"]],
    ['{"B2":"b","012":"z","A7":"a","7":"s"}', ["", "7", "B2", "012", "A7"]],
    ['{"x":"only a name"}', ["", "x"]],
    ["{}", [""]],
  ])("an answer %s gives the options %j, after Select User", async (body, values) => {
    const service = openWalletScreen("add_wallet", { userDropdown: { body } });
    fetchUsers("userId");
    await sentTo(service, "userDropdown");
    expect(optionsOf("userId").map(([value]) => value)).toEqual(values);
    expect(optionsOf("userId")[0]).toEqual(["", "Select User"]);
  });

  test("labels are shown as text", async () => {
    const service = openWalletScreen("add_wallet", {
      userDropdown: { json: { 5: "<img src=x onerror=alert(1)>" } },
    });
    fetchUsers("userId");
    await sentTo(service, "userDropdown");
    expect(optionsOf("userId")[1]).toEqual(["5", "<img src=x onerror=alert(1)>"]);
    // The label must end up as an option's text; parsed as markup it would have put an img element
    // on the page.
    expect(document.querySelector("img[src=x]")).toBeNull();
  });

  test("a reload starts from Select User again, and a failed one leaves only that", async () => {
    let loads = 0;
    const service = openWalletScreen("add_wallet", {
      // The counter gives the first load the three users and makes any later load fail as if the
      // network were down.
      userDropdown: () => (++loads === 1 ? users : { noAnswer: true }),
    });
    fetchUsers("userId");
    await vi.waitFor(() => expect(optionsOf("userId")).toHaveLength(4));
    select("userId").value = "3";
    fetchUsers("userId");
    // Checked with no wait after the second call: the old users, and the choice of 3, go before
    // the answer is known, so a failed reload cannot leave a stale user selected.
    expect(optionsOf("userId")).toEqual([["", "Select User"]]);
    await service.settled();
    expect(optionsOf("userId")).toEqual([["", "Select User"]]);
    // With the placeholder as the sole option, the check must stop at the user.
    validateAddBalance();
    expect(notification()).toEqual({ open: true, text: "Select User." });
  });
});
