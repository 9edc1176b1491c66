// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import { byId } from "../platform/dom.ts";
import { type FakeClipboardSetup, fakeClipboard } from "../testing/clipboard.ts";
import { input, sentTo, tap } from "../testing/screen-actions.ts";
import { openBillScreen, searchBiller } from "./bill-testing.ts";

/**
 * Does nothing until paid() replaces it, so the cleanup can call it even when a test fails before
 * the fake is installed.
 */
let restore = () => {};
afterEach(() => {
  restore();
  vi.unstubAllGlobals();
});

/**
 * amount and totalAmount are in hundredths of a rupee, so 15050 reads as 150.50, but custConvFee
 * is in rupees and stays 5. The angle brackets in the biller's name show that it travels as plain
 * text, not as markup.
 */
const paymentResult = {
  status: "SUCCESS",
  id: 78,
  txnId: "BP251201TU5GL6H1XV",
  approvalRefNo: "AR12345678",
  billerName: "Star Dish <DTH>",
  billerId: "DTH01",
  customerName: "Meera Iyer",
  txnDateTime: "2025-12-01 10:15:00",
  channel: "AGT",
  paymentMode: "Cash",
  amount: 15050,
  custConvFee: 5,
  totalAmount: 15550,
};

/**
 * Written out in full instead of built with receiptShareText, so a changed label, order or title
 * fails the test.
 */
const receiptText = [
  "BBPS bill payment receipt",
  "Biller: Star Dish <DTH>",
  "Consumer: Meera Iyer",
  "Bill amount: Rs. 150.50",
  "Convenience fee: Rs. 5",
  "Total amount: Rs. 155.50",
  "Transaction ID: BP251201TU5GL6H1XV",
  "Approval Ref No: AR12345678",
  "Date and time: 2025-12-01 10:15:00",
].join("\n");

/** A quick payment whose receipt panel is on show, with the platform's sharing as given. */
async function paid(setup: FakeClipboardSetup) {
  const fake = fakeClipboard(setup);
  // Handed over before the remaining steps, so the cleanup undoes the fake even if one of them
  // throws.
  restore = fake.restore;
  const service = openBillScreen("Q", { billPayment: { json: paymentResult } });
  // DTH01 does not require a fetch, so mode "Q" lists it and it can be paid without one.
  searchBiller("DTH", "DTH01");
  input("amount1").value = "150.50";
  tap("quickPay");
  await sentTo(service, "billPayment");
  // The request being sent does not yet mean the receipt is on show, so this polls until the panel
  // is visible.
  await vi.waitFor(() => expect(byId("billReceiptDiv").hidden).toBe(false));
  return fake;
}

const said = () => byId("shareStatus").textContent;

describe("Share on the receipt panel", () => {
  test("opens the share sheet with the receipt as text and says nothing more", async () => {
    const fake = await paid({ share: "takes", clipboard: "takes", command: "takes" });
    tap("shareReceipt");
    await vi.waitFor(() => expect(fake.shared).toHaveLength(1));
    expect(fake.shared).toEqual([{ title: "BBPS bill payment receipt", text: receiptText }]);
    // The clipboard would have accepted the text, so an empty list proves that the share sheet is
    // tried first and ends the matter.
    expect(fake.copied).toEqual([]);
    expect(said()).toBe("");
  });

  // Each row gives the platform's abilities, the texts expected on the clipboard and the message
  // for the agent.
  test.each<[string, FakeClipboardSetup, string[], string]>([
    [
      "without a share sheet the receipt is copied, and the agent is told so",
      { share: "absent", clipboard: "takes", command: "refuses" },
      [receiptText],
      "This phone has no share sheet here: the receipt is copied, paste it into a message.",
    ],
    [
      "without a share sheet or a clipboard the agent is told that neither works",
      { share: "absent", clipboard: "refuses", command: "refuses" },
      [],
      "This phone can neither share nor copy the receipt here.",
    ],
  ])("%s", async (_case, setup, copied, message) => {
    const fake = await paid(setup);
    tap("shareReceipt");
    await vi.waitFor(() => expect(said()).toBe(message));
    expect(fake.copied).toEqual(copied);
    expect(fake.shared).toEqual([]);
  });

  test("a cancelled share sheet leaves no message", async () => {
    const fake = await paid({ share: "cancels", clipboard: "takes", command: "takes" });
    // Seeds a text first; with an empty status the wait below would succeed at once and prove
    // nothing about clearing.
    byId("shareStatus").textContent = "earlier";
    tap("shareReceipt");
    await vi.waitFor(() => expect(said()).toBe(""));
    expect(fake.copied).toEqual([]);
  });
});

test("the transaction id is kept on one line and its copy button copies it", async () => {
  // With the command refusing, the copy can succeed only through the clipboard.
  const fake = await paid({ share: "absent", clipboard: "takes", command: "refuses" });
  expect(byId("txnId1").classList.contains("unbroken")).toBe(true);
  const copy = byId("billReceiptDiv").querySelector('button[data-copy="txnId1"]');
  // Narrows the type for tap() and turns a missing button into a readable failure.
  if (!(copy instanceof HTMLButtonElement))
    throw new Error("no copy button for the transaction id");
  tap(copy);
  // The confirmation is looked for in the button's parent, so it may stand in or beside the
  // button.
  await vi.waitFor(() => expect(copy.parentElement?.textContent).toContain("Copied"));
  expect(fake.copied).toEqual(["BP251201TU5GL6H1XV"]);
});
