// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import { lostAnswerMessage } from "../app/money-request.ts";
import { openBillScreen, paramField, searchBiller } from "../billpay/bill-testing.ts";
import { byId } from "../platform/dom.ts";
import { openRechargeScreen } from "../recharge/recharge-testing.ts";
import { loadRechargeLists } from "../recharge/screens.ts";
import { sessionStore } from "../session/stores.ts";
import type { Answers, FakeAnswer } from "../testing/fake-service.ts";
import { choose, input, notification, sentTo, tap } from "../testing/screen-actions.ts";
import { loadUsers } from "../wallet/screens.ts";
import { openWalletScreen } from "../wallet/wallet-testing.ts";

// Each test stubs its own fake service, which must not answer the next test's requests.
afterEach(() => vi.unstubAllGlobals());

/** One operation that moves money, brought to the moment before its request. */
interface MoneyOperation {
  name: string;
  /**
   * The key under which a test replaces this operation's answer, and the request it then waits
   * for.
   */
  endpoint: string;
  /** Opens its screen over the fake service and fills its form as an agent would. */
  open(answers: Answers): Promise<ReturnType<typeof openRechargeScreen>>;
  /** Sends it the way the agent does (through "Yes" where a confirmation comes first). */
  send(): void;
  /** The text in which its screen shows the service's answer. */
  shown(): string;
  /** The notification popup after a failure that is no lost answer. */
  failureNotice: ReturnType<typeof notification>;
}

const inNotification = () => notification().text;
// A confirmed send shows nothing on a failure; the bill screen says the failure's text.
const silent = { open: false, text: "" };
/**
 * The reason phrase of status 500, the status the last test answers with.
 */
const saidFailure = { open: true, text: "Internal Server Error" };

/**
 * Returns a function, so the taps happen only when a test calls send() on the opened screen. The
 * button comes first, since "Yes" belongs to the confirmation it brings up.
 */
const confirmAndSend = (button: string) => () => {
  tap(document.querySelector(button) ?? document.body);
  tap("confirmYes");
};

/**
 * Answers the fetch that has to come before a fetched bill can be paid.
 */
const fetchedBill = {
  status: "SUCCESS",
  billAmount: 45050,
  customerName: "Meera Iyer",
  billNumber: "NGPD2025110001",
  txnId: "BF251201ABC",
  billFetchResponse: "{}",
};

const operations: MoneyOperation[] = [
  {
    name: "a recharge",
    endpoint: "recharge",
    async open(answers) {
      const service = openRechargeScreen("recharge", answers);
      loadRechargeLists();
      await service.settled();
      input("mobile").value = "9876543210";
      choose("operator", "AT");
      input("amount").value = "199";
      return service;
    },
    send: confirmAndSend(".rechargeButton"),
    // A recharge shows the service's answer in its own message cell, not in the notification,
    // which is why tests read the answer through shown().
    shown: () => byId("messageTd").textContent ?? "",
    failureNotice: silent,
  },
  {
    name: "a quick bill payment",
    endpoint: "billPayment",
    async open(answers) {
      // In mode "Q" no bill is fetched here: the amounts are typed in, and the payment is the
      // first money request.
      const service = openBillScreen("Q", answers);
      searchBiller("ELECTRICITY", "ELEC02");
      paramField("Consumer ID").value = "CA1234";
      input("payeMob").value = "9876543210";
      input("amount1").value = "450.5";
      input("totalAmount1").value = "450.5";
      return service;
    },
    send: () => tap("quickPay"),
    shown: inNotification,
    failureNotice: saidFailure,
  },
  {
    name: "a fetched bill's payment",
    endpoint: "billPayment",
    async open(answers) {
      // The test's answers are spread last, so they win over the default for the same endpoint,
      // while billFetch stays answered when a test replaces only billPayment.
      const service = openBillScreen("N", { billFetch: { json: fetchedBill }, ...answers });
      searchBiller("ELECTRICITY", "ELEC01");
      paramField("Consumer Number").value = "1234567890";
      input("payeMob").value = "9876543210";
      tap("proceed");
      // The bill must have been asked for before the fee is filled in and the payment sent.
      await sentTo(service, "billFetch");
      input("convenienceFee").value = "3";
      return service;
    },
    send: () => tap("payBill"),
    shown: inNotification,
    failureNotice: saidFailure,
  },
  {
    name: "a transfer",
    endpoint: "addBalance",
    async open(answers) {
      const service = openWalletScreen("add_wallet", {
        userDropdown: { json: { 3: "Three (r3)" } },
        ...answers,
      });
      loadUsers();
      // User 3 becomes a choice only through the answer to the list request, so it is awaited
      // before choosing.
      await service.settled();
      choose("userId", "3");
      input("amount").value = "100";
      input("txnDate").value = "05/01/2026";
      return service;
    },
    send: confirmAndSend(".walletButton"),
    shown: inNotification,
    failureNotice: silent,
  },
  {
    name: "a top-up",
    endpoint: "adminBalance",
    async open(answers) {
      const service = openWalletScreen("admin_wallet", answers);
      input("amount").value = "5000";
      return service;
    },
    send: confirmAndSend(".walletButton"),
    shown: inNotification,
    failureNotice: silent,
  },
  {
    name: "a balance request",
    endpoint: "balanceRequest",
    async open(answers) {
      const service = openWalletScreen("balance_request", answers);
      input("amount").value = "250";
      return service;
    },
    send: confirmAndSend(".walletButton"),
    shown: inNotification,
    failureNotice: silent,
  },
];

/** Every field of the screen that the agent fills or reads (hidden ones are filled on sending). */
const formState = () =>
  Array.from(document.querySelectorAll("main input:not([type=hidden]), main select"), (control) => [
    control.id || control.getAttribute("name"),
    (control as HTMLInputElement | HTMLSelectElement).value,
  ]);

/**
 * Two ways to lose an answer: none arrives, or one arrives whose body is not JSON, as when a
 * network's login page answers in the service's place. Neither tells whether the money moved.
 */
const lostAnswers: [string, FakeAnswer][] = [
  ["no answer came", { noAnswer: true }],
  ["the answer is a page, not the service's JSON", { body: "<p>Wi-Fi login</p>" }],
];

/**
 * A figure the tests can look for in the header, to see that the refresh was not only sent but
 * shown.
 */
const refreshedBalance = { balanceCheck: { json: { balance: "123.45" } } };

// Six operations with four tests each, two of them the lost-answer cases, make 24 tests.
describe.each(operations)("$name", (operation) => {
  test.each(lostAnswers)(
    "when %s, it may have gone through: said with the way to today's transactions, the balance refreshed, the form kept",
    async (_case, lost) => {
      const service = await operation.open({ [operation.endpoint]: lost, ...refreshedBalance });
      // Taken once the form is filled and before anything is sent, so being equal at the end means
      // no field was emptied or changed.
      const before = formState();
      // A marker in the session: finding it still there at the end shows that a lost answer does
      // not clear what the payment may need again.
      sessionStore.set("billId", "5");
      // Drops the requests made while opening, such as the lists or the bill fetch, so that the
      // exact list checked below begins with the operation itself.
      service.sent.length = 0;
      operation.send();
      // Waits for the operation's own request first and only then for the service to settle, which
      // also covers the balance refresh that follows it.
      await sentTo(service, operation.endpoint);
      await service.settled();

      expect(notification()).toEqual({ open: true, text: lostAnswerMessage });
      const link = byId("msgLink", HTMLAnchorElement);
      // closest() looks at the link itself and then at its ancestors, so null means that nothing
      // around it hides it either.
      expect(link.closest("[hidden]")).toBeNull();
      expect(new URL(link.href).pathname.endsWith("/home.html")).toBe(true);
      expect(new URL(link.href).hash).toBe("#recentTransactions");
      expect(link.textContent).toBe("Recent transactions");
      // The outcome is unknown, so the screen must not mark the operation as failed.
      expect(byId("failedMark").hidden).toBe(true);
      // The exact list matters: a silent resend would show as a second entry for the operation and
      // could move the money twice. The refresh comes after it.
      expect(service.sent.map((sent) => sent.endpoint)).toEqual([
        operation.endpoint,
        "balanceCheck",
      ]);
      expect(byId("balance").textContent).toBe("123.45");
      expect(formState()).toEqual(before);
      expect(sessionStore.get("billId")).toBe("5");
    },
  );

  test("the answer to the next try stands alone, without the way to today's transactions", async () => {
    let tries = 0;
    // Carries its text under both keys, so the check finds it whichever of them a screen shows.
    const refusal = { status: "FAILURE", message: "Not today.", errorMessage: "Not today." };
    const service = await operation.open({
      // The count goes up before it is compared: try 1 gets no answer, and try 2 gets the refusal.
      [operation.endpoint]: () => (++tries === 1 ? { noAnswer: true } : { json: refusal }),
      ...refreshedBalance,
    });
    operation.send();
    await sentTo(service, operation.endpoint);
    await service.settled();
    expect(notification().text).toBe(lostAnswerMessage);
    // Dismisses the first try's popup before the second, as an agent would.
    tap(document.querySelector(".popup1 .popupFooter button") ?? document.body);
    operation.send();
    // The first try's request is still in the sent list, so the wait is on the counter, which
    // reaches 2 only with the second request.
    await vi.waitFor(() => expect(tries).toBe(2));
    await service.settled();

    expect(notification().open).toBe(true);
    expect(operation.shown()).toContain("Not today.");
    expect(notification().text).not.toBe(lostAnswerMessage);
    // The first try showed this link; it must be hidden again, itself or through an ancestor, or a
    // plain refusal would look like an unknown outcome.
    expect(byId("msgLink").closest("[hidden]")).not.toBeNull();
  });

  // The body says SUCCESS but the status is 500, and the status decides: the service did answer,
  // so this counts as a failure, not as a lost answer.
  test("an error status is no lost answer: no link is offered", async () => {
    const service = await operation.open({
      [operation.endpoint]: { status: 500, json: { status: "SUCCESS" } },
      ...refreshedBalance,
    });
    service.sent.length = 0;
    operation.send();
    await sentTo(service, operation.endpoint);
    await service.settled();

    // What is expected differs by operation: a closed, empty popup for the confirmed sends, the
    // failure's text for the two bill payments.
    expect(notification()).toEqual(operation.failureNotice);
    expect(byId("msgLink").closest("[hidden]")).not.toBeNull();
  });
});
