// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import { byId } from "../platform/dom.ts";
import { input, sentTo, tap, typeInto } from "../testing/screen-actions.ts";
import { openBillScreen, paramField, searchBiller } from "./bill-testing.ts";

// Puts back globals replaced through vi.stubGlobal, so that no test inherits them from the one
// before.
afterEach(() => vi.unstubAllGlobals());

/** A change of the field that releases no key in it: a paste, an autofill, a drop. */
function paste(id: string, text: string): void {
  const field = input(id);
  field.value = text;
  // Setting value from a script fires no event, so the input event is sent by hand. No keyup
  // follows, which means only the screen's "input" listener can update the total.
  field.dispatchEvent(new InputEvent("input", { bubbles: true, inputType: "insertFromPaste" }));
}

/**
 * ELEC02 has the requirement OPTIONAL, so mode "Q" lists it and the search shows the quick-pay
 * fields.
 */
function openQuickPay() {
  openBillScreen("Q");
  searchBiller("ELECTRICITY", "ELEC02");
}

/**
 * Takes the bill amount in hundredths of a rupee: 150000 appears in the panel as 1500. ELEC01 is
 * MANDATORY, so mode "N" lists it. Tests must await this helper, because the pay panel depends on
 * the answer to billFetch.
 */
async function openPayPanel(billAmount: number) {
  const service = openBillScreen("N", {
    billFetch: { json: { status: "SUCCESS", billAmount, txnId: "BF1", billFetchResponse: "{}" } },
  });
  searchBiller("ELECTRICITY", "ELEC01");
  paramField("Consumer Number").value = "1234567890";
  tap("proceed");
  await sentTo(service, "billFetch");
}

describe("the quick-pay total follows every change of the amount and the fee", () => {
  test.each([
    ["a pasted amount", "450.5", () => paste("amount1", "450.5")],
    [
      "a typed fee, then a pasted amount,",
      "104",
      () => {
        // The fee comes first here, and the paste then totals both fields afresh: 100 + 4 = 104.
        typeInto("convenienceFee1", "4");
        paste("amount1", "100");
      },
    ],
    [
      "a typed amount, then a pasted fee,",
      "1004",
      () => {
        typeInto("amount1", "999");
        // A fee equal to the limit stays, since only a greater one is cleared: 999 + 5 = 1004.
        paste("convenienceFee1", "5");
      },
    ],
    ["a typed amount", "10.1", () => typeInto("amount1", "10.1")],
  ])("%s gives the total %s", (_case, total, change) => {
    openQuickPay();
    change();
    expect(input("totalAmount1").value).toBe(total);
  });
});

/**
 * One note per fee band, in ascending order; the tests below pick them by index.
 */
const notes = [
  "Fee cleared: at most Rs. 5.00 for an amount up to Rs. 1000.00.",
  "Fee cleared: at most Rs. 15.00 for an amount above Rs. 1000.00 up to Rs. 2000.00.",
  "Fee cleared: at most Rs. 25.00 for an amount above Rs. 2000.00.",
];

describe("a fee above the limit is cleared with a word beside the field", () => {
  // Each band's upper end belongs to it: 1000 still has the limit 5 and 2000 the limit 15, while
  // 2000.5 falls in the open last band with 25.
  test.each([
    ["quick pay", "1000", "5.5", notes[0]],
    ["quick pay", "2000", "16", notes[1]],
    ["quick pay", "2000.5", "30", notes[2]],
  ])("%s: amount %s with fee %s says %j", (_part, amount, fee, note) => {
    openQuickPay();
    typeInto("amount1", amount);
    typeInto("convenienceFee1", fee);
    expect(input("convenienceFee1").value).toBe("");
    // The limit check runs before the total is written, so the cleared fee counts as 0 and the
    // total equals the amount.
    expect(input("totalAmount1").value).toBe(amount);
    expect(byId("convenienceFee1Note").textContent).toBe(note);
  });

  test("in the pay panel, a pasted fee above the limit is cleared and the note says the limit", async () => {
    await openPayPanel(150000);
    // 150000 reads as Rs. 1500, in the middle band, and 20 is above its limit of 15.
    paste("convenienceFee", "20");
    expect(input("convenienceFee").value).toBe("");
    expect(input("totalAmount").value).toBe("1500");
    expect(byId("convenienceFeeNote").textContent).toBe(notes[1]);
  });

  test("the note is a live region tied to its field, and goes once a fee within the limit is typed", async () => {
    await openPayPanel(50000);
    const note = byId("convenienceFeeNote");
    expect(note.getAttribute("aria-live")).toBe("polite");
    expect(input("convenienceFee").getAttribute("aria-describedby")).toBe(note.id);
    // 50000 reads as Rs. 500, where the limit is 5, so 9 is cleared.
    typeInto("convenienceFee", "9");
    expect(note.textContent).toBe(notes[0]);
    // The key release right after the clearing finds the field empty: the note stays.
    input("convenienceFee").dispatchEvent(new KeyboardEvent("keyup", { bubbles: true }));
    expect(note.textContent).toBe(notes[0]);
    // 5 is exactly the limit: the fee stays, the note is emptied and the total becomes 500 + 5 =
    // 505.
    typeInto("convenienceFee", "5");
    expect(input("convenienceFee").value).toBe("5");
    expect(note.textContent).toBe("");
    expect(input("totalAmount").value).toBe("505");
  });
});
