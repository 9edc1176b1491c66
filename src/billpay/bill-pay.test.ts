// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import { byId } from "../platform/dom.ts";
import { sessionStore } from "../session/stores.ts";
import { fakeService } from "../testing/fake-service.ts";
import { input, notification, sentTo, shown, tap, typeInto } from "../testing/screen-actions.ts";
import { openBillScreen, paramField, searchBiller } from "./bill-testing.ts";

// Takes back both kinds of replacement used here: stubbed globals such as fetch, and spies such as
// the one on requestAnimationFrame.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const fetchedBill = {
  status: "SUCCESS",
  billAmount: 45050,
  customerName: "Meera Iyer",
  billDate: "2025-11-30",
  billPeriod: "MONTHLY",
  billNumber: "NGPD2025110001",
  dueDate: "2025-12-15",
  txnId: "BF251201ABC",
  billFetchResponse: '{"responseCode":"000"}',
};

/**
 * amount and totalAmount are in paise, while custConvFee is already in rupees: 45050 + 10 × 100 =
 * 46050.
 */
const paymentResult = {
  status: "SUCCESS",
  id: 77,
  txnId: "BP251201XYZ",
  approvalRefNo: "AR12345678",
  billerName: "Grid Power",
  billerId: "ELEC01",
  customerName: "Meera Iyer",
  txnDateTime: "2025-12-01 10:15:00",
  channel: "AGT",
  paymentMode: "Cash",
  amount: 45050,
  custConvFee: 10,
  totalAmount: 46050,
  billNumber: "NGPD2025110001",
  billDate: "2025-11-30",
  billPeriod: "MONTHLY",
  dueDate: "2025-12-15",
};

const receiptIds = ["txnId1", "appRefId", "txnStatus", "bname", "bid", "bnumber", "cname"]
  .concat(["bdate", "bperiod", "bduedate", "txnDatetime", "channel", "pmode", "amt", "ccfee"])
  .concat(["totfee"]);
/**
 * The receipt fields are output elements, so byId is asked for that class.
 */
const value = (id: string) => byId(id, HTMLOutputElement).value;
const receipt = () => Object.fromEntries(receiptIds.map((id) => [id, value(id)]));
/**
 * Looks at the surrounding row and not at the field itself, because hiding works on the whole row,
 * label included.
 */
const billDetailsShown = () =>
  ["bnumber", "bdate", "bperiod", "bduedate"].map((id) => {
    const block = byId(id).closest(".field");
    return block instanceof HTMLElement && !block.hidden;
  });

/**
 * Walks the screen from the search to a filled pay panel and leaves the payment to the test. The
 * argument is the service's answer to that payment; the returned service lets the test see what
 * was sent.
 */
async function reachPayPanel(payment: object) {
  const service = openBillScreen("N", {
    billFetch: { json: fetchedBill },
    billPayment: { json: payment },
  });
  searchBiller("ELECTRICITY", "ELEC01");
  paramField("Consumer Number").value = "1234567890";
  input("payeMob").value = "9876543210";
  tap("proceed");
  await sentTo(service, "billFetch");
  return service;
}

describe("billPay from the pay panel", () => {
  test("sends the pay form's fields in screen order, without the total and the bill fields", async () => {
    const service = await reachPayPanel(paymentResult);
    typeInto("convenienceFee", "2");
    tap("payBill");
    const sent = await sentTo(service, "billPayment");

    expect(sent.method).toBe("GET");
    // The total and the bill fields such as the consumer name do not appear, so the service gets
    // the amount and the fee separately. The amount goes out in rupees, 450.5, although the bill
    // arrived as 45050 paise.
    expect([...sent.query]).toEqual([
      ["payeeMobile", "9876543210"],
      ["amount", "450.5"],
      ["convenienceFee", "2"],
      ["billerAdhoc", "false"],
      ["billId", "ELEC01"],
      ["optName", "Grid Power"],
      ["serviceCategory", "ELECTRICITY"],
      ["payType", "N"],
      ["serviceNo", "NGPD2025110001"],
      ["paymentMode", "Cash"],
      ["remarks", "Remarks"],
      ["channel", "AGT"],
      ["txnId", "BF251201ABC"],
      ["userId", "31"],
      ["billerResponse", '{"responseCode":"000"}'],
    ]);
  });

  test("a successful payment fills the receipt, amounts in rupees and the fee as received", async () => {
    const service = await reachPayPanel(paymentResult);
    tap("payBill");
    await sentTo(service, "billPayment");

    // The two amounts are converted and always show two decimals, 45050 as "450.50", while the fee
    // stays "10" exactly as the service sent it.
    expect(receipt()).toEqual({
      txnId1: "BP251201XYZ",
      appRefId: "AR12345678",
      txnStatus: "SUCCESS",
      bname: "Grid Power",
      bid: "ELEC01",
      bnumber: "NGPD2025110001",
      cname: "Meera Iyer",
      bdate: "2025-11-30",
      bperiod: "MONTHLY",
      bduedate: "2025-12-15",
      txnDatetime: "2025-12-01 10:15:00",
      channel: "AGT",
      pmode: "Cash",
      amt: "450.50",
      ccfee: "10",
      totfee: "460.50",
    });
    expect(billDetailsShown()).toEqual([true, true, true, true]);
    // The payment's id is a number in the answer and is kept as text.
    expect(sessionStore.get("billId")).toBe("77");
    expect([shown("billFetchDiv"), shown("billPayDiv"), shown("billReceiptDiv")]).toEqual([
      false,
      false,
      true,
    ]);
    // The wallet has paid, so the header balance is refreshed, once the receipt is drawn.
    await sentTo(service, "balanceCheck");
    await vi.waitFor(() => expect(byId("balance").textContent).toBe("900"));
    expect(service.sent.map((sent) => sent.endpoint)).toEqual([
      "billFetch",
      "billPayment",
      "balanceCheck",
    ]);
  });

  test("asks for the header balance once the receipt is drawn, not before", async () => {
    const service = await reachPayPanel(paymentResult);
    // Frame callbacks are collected here and not run, so the moment the receipt counts as drawn is
    // under the test's control.
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((frame) => frames.push(frame));
    tap("payBill");
    await sentTo(service, "billPayment");
    await vi.waitFor(() => expect(shown("billReceiptDiv")).toBe(true));
    await service.settled();
    // The receipt is open but no frame has run, so the balance must not have been asked for yet.
    expect(service.sent.map((sent) => sent.endpoint)).toEqual(["billFetch", "billPayment"]);
    // Taking the callbacks out first means that one which asks for a further frame does not
    // lengthen this loop.
    for (const frame of frames.splice(0)) frame(performance.now());
    await vi.waitFor(() => expect(service.sent.at(-1)?.endpoint).toBe("balanceCheck"));
  });

  // 500 paise read 5.00 and not 5. Only the leading digits of a malformed amount count, so "12abc"
  // is 12 paise, or 0.12; an empty amount has no digits and reads NaN.
  test.each([
    [500, 500, "5.00", "5.00"],
    [999, 1499, "9.99", "14.99"],
    [342601, 343101, "3426.01", "3431.01"],
    ["12abc", "", "0.12", "NaN"],
  ])(
    "a receipt of %j and %j paise reads Rs. %s and Rs. %s, each with its paise",
    async (amount, totalAmount, amt, totfee) => {
      const service = await reachPayPanel({ ...paymentResult, amount, totalAmount });
      tap("payBill");
      await sentTo(service, "billPayment");
      // Reads the whole money block, so the "Rs. " in front of the field is checked along with the
      // number.
      const money = (id: string) => byId(id).closest(".money")?.textContent;
      expect([money("amt"), money("totfee")]).toEqual([`Rs. ${amt}`, `Rs. ${totfee}`]);
    },
  );

  test("each step moves the focus to the heading of the panel it opens", async () => {
    const service = openBillScreen("N", {
      billFetch: { json: fetchedBill },
      billPayment: { json: paymentResult },
    });
    // A null endpoint marks the step that sends no request: the search works from the stored
    // catalogue.
    const steps: [button: string, endpoint: string | null, heading: string][] = [
      ["searchBiller", null, "billFetchLabel"],
      ["proceed", "billFetch", "billPayLabel"],
      ["payBill", "billPayment", "billReceiptLabel"],
    ];
    for (const [button, endpoint, heading] of steps) {
      if (button === "searchBiller") searchBiller("ELECTRICITY", "ELEC01");
      else {
        // Puts the focus on the button first, so that the heading can only have it if the step
        // moved it there.
        byId(button).focus();
        tap(button);
      }
      if (endpoint) await sentTo(service, endpoint);
      expect(document.activeElement?.id).toBe(heading);
    }
  });

  test("a refusal shows its message and leaves the pay panel and the last payment id", async () => {
    const service = await reachPayPanel({
      status: "FAILURE",
      errorMessage: "Wallet balance too low.",
    });
    // Stands for an earlier payment. A refusal returns before anything is stored, so this id must
    // still be there at the end.
    sessionStore.set("billId", "5");
    typeInto("convenienceFee", "3");
    tap("payBill");
    await sentTo(service, "billPayment");

    expect(notification()).toEqual({ open: true, text: "Wallet balance too low." });
    expect(shown("billPayDiv")).toBe(true);
    expect(shown("billReceiptDiv")).toBe(false);
    expect(input("convenienceFee").value).toBe("3");
    // The fee typed before the refusal still counts: 450.5 + 3 = 453.5.
    expect(input("totalAmount").value).toBe("453.5");
    expect(sessionStore.get("billId")).toBe("5");
  });

  test.each([
    ["status 502", { status: 502, json: paymentResult }, "Bad Gateway"],
    ["status 500 with a page", { status: 500, body: "<html>busy</html>" }, "Internal Server Error"],
  ])(
    "%s puts the transport error text into the notification popup",
    async (_case, answer, text) => {
      await reachPayPanel({});
      // The service is replaced only after the bill has been fetched, so the payment is the one
      // call that fails.
      vi.stubGlobal("fetch", fakeService({ billPayment: answer }).fetch);
      tap("payBill");
      // The first service no longer sees any requests, so the test waits for the popup instead of
      // for a sent request.
      await vi.waitFor(() => expect(notification().open).toBe(true));
      expect(notification().text).toBe(text);
      expect(shown("billPayDiv")).toBe(true);
      // The 502 case carries a successful result in its body, and even so no payment id may be
      // stored.
      expect(sessionStore.get("billId")).toBeNull();
    },
  );
});

describe("billPay from the quick-pay part", () => {
  test("sends the fetch form with the typed amount, fee and total and ends without bill details", async () => {
    // The service fills the bill details with "X" here, so any of them reaching the receipt would
    // show.
    const quickResult = {
      ...paymentResult,
      billNumber: "X",
      billDate: "X",
      billPeriod: "X",
      dueDate: "X",
    };
    const service = openBillScreen("Q", { billPayment: { json: quickResult } });
    searchBiller("ELECTRICITY", "ELEC02");
    paramField("Consumer ID").value = "CA1234";
    input("payeMob").value = "9876543210";
    typeInto("amount1", "450.5");
    // A fee of 10 is over the limit for Rs. 450.5 and is emptied at once. That is why the request
    // below carries an empty fee and a total equal to the amount.
    typeInto("convenienceFee1", "10");
    tap("quickPay");
    const sent = await sentTo(service, "billPayment");

    // This is the fetch form, so the biller's own parameter comes first and the total is included,
    // unlike in the pay form.
    expect([...sent.query]).toEqual([
      ["Consumer ID", "CA1234"],
      ["payeeMobile", "9876543210"],
      ["amount", "450.5"],
      ["convenienceFee", ""],
      ["totalAmount", "450.5"],
      ["billerAdhoc", "true"],
      ["billId", "ELEC02"],
      ["optName", "Coast Energy"],
      ["serviceCategory", "ELECTRICITY"],
      ["payType", "Q"],
      ["paymentMode", "Cash"],
      ["remarks", "Remarks"],
      ["billerId", "ELEC02"],
      ["userId", "31"],
      ["channel", "AGT"],
    ]);
    // Mode Q, read from the form that was sent, hides the four rows and skips filling them, so the
    // "X" values never reach the fields.
    expect(billDetailsShown()).toEqual([false, false, false, false]);
    expect(["bnumber", "bdate", "bperiod", "bduedate"].map(value)).toEqual(["", "", "", ""]);
    // Comes from the 45050 paise in the answer, not from the amount typed.
    expect(value("amt")).toBe("450.50");
    expect(shown("billFetchDiv")).toBe(false);
    expect(shown("billReceiptDiv")).toBe(true);
  });
});
