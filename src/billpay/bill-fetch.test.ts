// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import { byId } from "../platform/dom.ts";
import { input, notification, sentTo, shown, tap, typeInto } from "../testing/screen-actions.ts";
import { openBillScreen, paramField, searchBiller } from "./bill-testing.ts";

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The amount is in paise: 999 stands for Rs. 9.99.
 */
const fetchedBill = {
  status: "SUCCESS",
  billAmount: 999,
  customerName: "Meera Iyer",
  billDate: "2025-11-30",
  billPeriod: "MONTHLY",
  billNumber: "NGPD2025110001",
  dueDate: "2025-12-15",
  txnId: "BF251201ABC",
  billFetchResponse: '{"responseCode":"000"}',
};

/**
 * Needs an open bill screen. The search comes first because it builds the parameter fields, so
 * "Consumer Number" does not exist before it.
 */
function fillFetchPanel(): void {
  searchBiller("ELECTRICITY", "ELEC01");
  paramField("Consumer Number").value = "1234 567890";
  input("payeMob").value = "9876543210";
}

describe("fetchBill", () => {
  test('"Proceed" sends the fetch form, every field in screen order, hidden parts too', async () => {
    const service = openBillScreen("N", { billFetch: { json: fetchedBill } });
    fillFetchPanel();
    tap("proceed");
    const sent = await sentTo(service, "billFetch");

    expect(sent.method).toBe("GET");
    // Compared as a list of pairs, so the order counts as well as the values. The names are those
    // the service reads, not the element ids: the field with id payeMob is sent as payeeMobile.
    // The three amount fields belong to the quick-pay part, which mode N hides, and still go out,
    // empty.
    expect([...sent.query]).toEqual([
      ["Consumer Number", "1234 567890"],
      ["payeeMobile", "9876543210"],
      ["amount", ""],
      ["convenienceFee", ""],
      ["totalAmount", ""],
      ["billerAdhoc", "false"],
      ["billId", "ELEC01"],
      ["optName", "Grid Power"],
      ["serviceCategory", "ELECTRICITY"],
      ["payType", "N"],
      ["paymentMode", "Cash"],
      ["remarks", "Remarks"],
      ["billerId", "ELEC01"],
      ["userId", "31"],
      ["channel", "AGT"],
    ]);
  });

  test("a fetched bill fills the pay panel in rupees, with the biller name as edited", async () => {
    const service = openBillScreen("N", { billFetch: { json: fetchedBill } });
    fillFetchPanel();
    // Edited before "Proceed", because the pay panel copies the name from this field and not from
    // the service's answer.
    input("billName").value = "Grid Power (Zone 4)";
    tap("proceed");
    await sentTo(service, "billFetch");

    // The biller name sits in a text area and the rest in inputs, so it has to be looked up with
    // another element class.
    const values = Object.fromEntries(
      ["billname", "consumerName", "billDate", "billPeriod", "billNumber", "billDueDate"]
        .concat(["payeeMobile", "amount", "convenienceFee", "totalAmount", "serviceNo", "txnId"])
        .concat(["billerResponse"])
        .map((id) => [
          id,
          id === "billname" ? byId(id, HTMLTextAreaElement).value : input(id).value,
        ]),
    );
    // 999 paise become "9.99". No fee has been entered, so the total starts equal to the amount.
    // The bill number appears twice, once as serviceNo, which the payment sends. The mobile number
    // is the one typed in the fetch panel, as the answer holds none.
    expect(values).toEqual({
      billname: "Grid Power (Zone 4)",
      consumerName: "Meera Iyer",
      billDate: "2025-11-30",
      billPeriod: "MONTHLY",
      billNumber: "NGPD2025110001",
      billDueDate: "2025-12-15",
      payeeMobile: "9876543210",
      amount: "9.99",
      convenienceFee: "",
      totalAmount: "9.99",
      serviceNo: "NGPD2025110001",
      txnId: "BF251201ABC",
      billerResponse: '{"responseCode":"000"}',
    });
    expect(shown("billFetchDiv")).toBe(false);
    expect(shown("billPayDiv")).toBe(true);
  });

  test("a refusal shows its message and leaves the fetch panel as it was", async () => {
    const refusal = {
      status: "FAILURE",
      errorMessage: "The Consumer Number must be 10 to 12 digits.",
    };
    // The refusal arrives as an ordinary answer whose status field says FAILURE, so it takes the
    // onAnswer path and not the failure path.
    const service = openBillScreen("N", { billFetch: { json: refusal } });
    fillFetchPanel();
    tap("proceed");
    await sentTo(service, "billFetch");

    expect(notification()).toEqual({ open: true, text: refusal.errorMessage });
    expect(shown("billFetchDiv")).toBe(true);
    expect(shown("billPayDiv")).toBe(false);
    expect(paramField("Consumer Number").value).toBe("1234 567890");
  });

  // The first case carries a complete, successful bill in its body, which must be ignored because
  // the HTTP status already makes it a failure. Without a network there is no status text, so the
  // box opens with an empty message.
  test.each([
    ["status 500", { status: 500, json: fetchedBill }, "Internal Server Error"],
    ["no network", { noAnswer: true }, ""],
  ])("%s shows an alert box with the transport error text", async (_case, answer, text) => {
    const alerts: string[] = [];
    vi.stubGlobal("alert", (shownText: string) => alerts.push(shownText));
    const service = openBillScreen("N", { billFetch: answer });
    fillFetchPanel();
    tap("proceed");
    await sentTo(service, "billFetch");

    // An exact list proves that one box opened, even where its text is empty.
    expect(alerts).toEqual([text]);
    expect(shown("billFetchDiv")).toBe(true);
    expect(notification().open).toBe(false);
  });
});

describe("fee limit and total as the agent types", () => {
  async function openPayPanel(billAmount: number) {
    const service = openBillScreen("N", { billFetch: { json: { ...fetchedBill, billAmount } } });
    fillFetchPanel();
    tap("proceed");
    await sentTo(service, "billFetch");
  }

  // The highest fee depends on the bill: 5 passes at Rs. 1000, 15 at Rs. 2000 and 25 at Rs.
  // 2000.5, while half a rupee more empties the field and leaves the total at the bare amount.
  // Totals are plain floating-point sums without rounding, so 10.1 + 0.2 shows as
  // 10.299999999999999. Text that does not start with a number stays in the field and turns the
  // total into NaN.
  test.each([
    [100_000, "5", "5", "1005"],
    [100_000, "5.5", "", "1000"],
    [200_000, "15", "15", "2015"],
    [200_000, "15.5", "", "2000"],
    [200_050, "25", "25", "2025.5"],
    [200_050, "25.5", "", "2000.5"],
    [1010, "0.2", "0.2", "10.299999999999999"],
    [50_000, "-2", "-2", "498"],
    [50_000, "x1", "x1", "NaN"],
  ])("on a bill of %d paise the fee %j stays as %j, total %s", async (paise, fee, kept, total) => {
    await openPayPanel(paise);
    typeInto("convenienceFee", fee);
    expect(input("convenienceFee").value).toBe(kept);
    expect(input("totalAmount").value).toBe(total);
  });

  test("in the quick-pay part the amount drives the total and the fee is checked as it is typed", () => {
    openBillScreen("Q");
    searchBiller("ELECTRICITY", "ELEC02");
    typeInto("amount1", "1000");
    expect(input("totalAmount1").value).toBe("1000");
    // At Rs. 1000 the limit is 5, so 6 is emptied and the total falls back to 1000; the 4 typed
    // afterwards is kept and gives 1004.
    typeInto("convenienceFee1", "6");
    expect(input("convenienceFee1").value).toBe("");
    expect(input("totalAmount1").value).toBe("1000");
    typeInto("convenienceFee1", "4");
    expect(input("totalAmount1").value).toBe("1004");
  });

  test("a fee typed before the amount stays, and the amount typed after does not check it", () => {
    openBillScreen("Q");
    searchBiller("ELECTRICITY", "ELEC02");
    // With no amount yet, the fee is left alone and makes up the whole total.
    typeInto("convenienceFee1", "30");
    expect(input("totalAmount1").value).toBe("30");
    // Typing the amount only adds it up, 100 + 30 = 130. The fee is checked only when its own
    // field changes.
    typeInto("amount1", "100");
    expect(input("convenienceFee1").value).toBe("30");
    expect(input("totalAmount1").value).toBe("130");
    // A typed 0 is emptied, so the total returns to the amount.
    typeInto("convenienceFee1", "0");
    expect(input("convenienceFee1").value).toBe("");
    expect(input("totalAmount1").value).toBe("100");
  });

  test("a letter at the start of the amount shows NaN as the total", () => {
    openBillScreen("Q");
    searchBiller("ELECTRICITY", "ELEC02");
    typeInto("amount1", "a5");
    expect(input("totalAmount1").value).toBe("NaN");
    // The total is calculated from the other two fields, so the agent cannot type into it.
    expect(byId("totalAmount1", HTMLInputElement).readOnly).toBe(true);
  });
});
