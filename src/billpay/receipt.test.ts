// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import { isPopupOpen } from "../chrome/popups.ts";
import { byId } from "../platform/dom.ts";
import { endpointUrl } from "../service/base-url.ts";
import { sessionStore } from "../session/stores.ts";
import { input, notification, sentTo, shown, tap, typeInto } from "../testing/screen-actions.ts";
import { loadScreen } from "../testing/screen-page.ts";
import { wireBillScreen } from "./bill-screen.ts";
import { openBillScreen, paramField, searchBiller } from "./bill-testing.ts";

// The spies below sit on shared objects such as `HTMLFormElement.prototype` and `performance`, so
// a test that did not undo them would hand its fake submit or fake history to the next one.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** The address the view opens when the form is submitted, as the browser builds it for GET. */
function submittedAddress(form: HTMLFormElement): string {
  const query = new URLSearchParams();
  // `FormData` takes the named fields as a real submit would, so the result also proves that the
  // id was written into the form beforehand. `String` is there because an entry may be a `File` by
  // type.
  for (const [name, value] of new FormData(form)) query.append(name, String(value));
  return `${form.action}?${query}`;
}

describe("printReceipt", () => {
  test.each(["77", "78"])("opens the receipt page of the last payment id stored (%s)", (id) => {
    openBillScreen("N");
    // The older id goes in first, so a receipt opened for 12 would show that something other than
    // the latest stored value was used.
    sessionStore.set("billId", "12");
    sessionStore.set("billId", id);
    const opened: string[] = [];
    // `form.submit()` fires no submit event, so a listener would miss it and the method itself is
    // replaced. It has to be a plain function, since an arrow function would not receive the form
    // as `this`.
    vi.spyOn(HTMLFormElement.prototype, "submit").mockImplementation(function (
      this: HTMLFormElement,
    ) {
      opened.push(submittedAddress(this));
    });

    tap("printReceipt");

    // Comparing the whole list also proves that the form was submitted exactly once.
    expect(opened).toEqual([`${endpointUrl("billReceipt")}?id=${id}`]);
    // `submittedAddress` assumes GET. With POST the id would travel in the body and the address
    // checked above would mean nothing.
    expect(byId("receiptIdForm", HTMLFormElement).method).toBe("get");
  });
});

describe("the e-mail dialog", () => {
  // The id is stored before the tap because opening the dialog copies it into the form at that
  // moment. The service is handed back so that a test can look at what was sent.
  function openDialog(answer: object = { json: { message: "The receipt has been sent." } }) {
    const service = openBillScreen("N", { emailReceipt: answer });
    sessionStore.set("billId", "77");
    tap("emailReceipt");
    return service;
  }

  test('"E-mail" opens the dialog for the last payment', () => {
    openDialog();
    expect(isPopupOpen("popup")).toBe(true);
    expect(input("billId").value).toBe("77");
    expect(input("email").placeholder).toBe("Email ID");
  });

  test('"Send" closes the dialog, posts the address and id, and shows the answer', async () => {
    const service = openDialog();
    input("email").value = "customer@example.in";
    tap("sendReceipt");
    // Checked before anything is awaited: the dialog closes with the tap and does not wait for the
    // service.
    expect(isPopupOpen("popup")).toBe(false);
    const sent = await sentTo(service, "emailReceipt");

    expect(sent.method).toBe("POST");
    // The field found as `billId` travels under the name `id`, and the form encoding turns `@`
    // into `%40`.
    expect(sent.body).toBe("email=customer%40example.in&id=77");
    expect(notification()).toEqual({ open: true, text: "The receipt has been sent." });
    // The balance is asked for only once the send has completed, so this request comes later and
    // has to be waited for.
    await vi.waitFor(() => expect(service.sent.at(-1)?.endpoint).toBe("balanceCheck"));
  });

  test('"Send" with an empty address still sends, and the service\'s message tells the outcome', async () => {
    const service = openDialog({ json: { message: "Please enter the e-mail address." } });
    tap("sendReceipt");
    const sent = await sentTo(service, "emailReceipt");
    // An empty field still yields `email=`: nothing on the screen holds the request back, and the
    // service decides what to tell the user.
    expect(sent.body).toBe("email=&id=77");
    expect(notification().text).toBe("Please enter the e-mail address.");
  });

  test.each([".closePopup", ".popupFooter .btnSecondary"])(
    "%s closes the dialog without a request and keeps the address typed",
    (closer) => {
      const service = openDialog();
      input("email").value = "kept@example.in";
      // The search starts from the e-mail form's own popup, because a bare class selector could
      // find a closing button in another dialog.
      const button = byId("emailForm").closest(".popup")?.querySelector(closer);
      if (!(button instanceof HTMLElement)) throw new Error(`no ${closer}`);
      button.click();
      expect(isPopupOpen("popup")).toBe(false);
      // Opening again rewrites only the id field, which is why the typed address is still there.
      tap("emailReceipt");
      expect(input("email").value).toBe("kept@example.in");
      expect(service.sent.filter((sent) => sent.endpoint === "emailReceipt")).toHaveLength(0);
    },
  );

  test("a failed send shows nothing and still refreshes the balance", async () => {
    // The failing answer carries a message on purpose: if the answer handler ran for a 500, that
    // text would appear.
    const service = openDialog({ status: 500, json: { message: "should not show" } });
    tap("sendReceipt");
    await sentTo(service, "emailReceipt");
    // Waiting for the balance request first gives the check below its meaning, since by then the
    // send is over and a notification would have had its chance to open.
    await vi.waitFor(() => expect(service.sent.at(-1)?.endpoint).toBe("balanceCheck"));
    expect(notification().open).toBe(false);
  });
});

describe("back from the receipt page", () => {
  // Amounts in the answer are whole hundredths: the 450.5 typed below is 45050 here and is shown
  // as 450.50 on the receipt.
  const payment = {
    status: "SUCCESS",
    id: 91,
    txnId: "BP2512010091",
    billerName: "Coast Energy Distribution and Supply Company of the Western Region Ltd",
    amount: 45050,
    totalAmount: 45050,
  };

  /** A quick payment, then "Print", which leaves the screen. */
  async function payAndPrint() {
    const service = openBillScreen("Q", { billPayment: { json: payment } });
    // Printing would leave the page, so the submit does nothing here and the test goes on in the
    // same document with the same session store.
    vi.spyOn(HTMLFormElement.prototype, "submit").mockImplementation(() => {});
    searchBiller("ELECTRICITY", "ELEC02");
    paramField("Consumer ID").value = "CA1234";
    typeInto("amount1", "450.5");
    tap("quickPay");
    // The payment has to be answered before "Print" is tapped, because printing reads the stored
    // payment id and keeps the receipt for the return.
    await sentTo(service, "billPayment");
    tap("printReceipt");
  }

  /** The bill screen opened again in the same app run, as the view opens it. */
  function reopen(how: "history" | "link" | "menu"): void {
    if (how === "history") {
      // `back_forward` is the navigation type a browser reports for a page reached through its
      // history.
      vi.spyOn(performance, "getEntriesByType").mockReturnValue([
        { type: "back_forward" } as unknown as PerformanceEntry,
      ]);
    }
    // The hash is set on each reopening, so one way back is never mistaken for another: history
    // has no hash, the link has no history entry, and the menu has neither.
    window.location.hash = how === "link" ? "#receipt" : "";
    // The page is replaced before it is wired, as the handlers belong to the new elements. What
    // survives from the payment is in the session store.
    loadScreen("bill");
    wireBillScreen();
  }

  const output = (id: string) => byId(id, HTMLOutputElement).value;

  test.each(["history", "link"] as const)(
    "by %s shows that payment's receipt again, with E-mail at hand",
    async (how) => {
      await payAndPrint();
      reopen(how);
      expect([shown("billSearchDiv"), shown("billReceiptDiv")]).toEqual([false, true]);
      expect([output("txnId1"), output("bname"), output("amt")]).toEqual([
        payment.txnId,
        payment.billerName,
        "450.50",
      ]);
      expect(byId("bnumber").closest(".field")?.hasAttribute("hidden")).toBe(true);
      tap("emailReceipt");
      expect(input("billId").value).toBe("91");
      // Restoring the mocks does not touch the address, so the hash is cleared by hand.
      window.location.hash = "";
    },
  );

  test("a bill screen opened any other way starts afresh and forgets the kept receipt", async () => {
    await payAndPrint();
    reopen("menu");
    expect([shown("billSearchDiv"), shown("billReceiptDiv")]).toEqual([true, false]);
    expect(sessionStore.get("billReceipt")).toBeNull();
    // Coming back through history would normally show the receipt. That it no longer does proves
    // the visit from the menu dropped it for good.
    reopen("history");
    expect(shown("billReceiptDiv")).toBe(false);
  });

  test("a kept receipt of another payment than the last one is not shown", async () => {
    await payAndPrint();
    // The kept receipt belongs to payment 91, so a stored id of 92 makes it out of date even
    // though the way back is the right one.
    sessionStore.set("billId", "92");
    reopen("history");
    expect(shown("billReceiptDiv")).toBe(false);
  });
});
