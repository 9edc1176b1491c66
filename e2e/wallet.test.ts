/*
 * Drives the wallet, balance request and report screens in a browser and compares what they show
 * with amounts worked out from the balance read beforehand. Most submissions go through two
 * helpers: one presses the button and expects a refusal at once, the other also answers the
 * confirmation dialog. The transfer of 150.50 and the request for 400 made by earlier tests are
 * rows that the last test counts in retailer2's report, so running that test alone, or adding a
 * movement for that retailer, changes what it finds.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  chooseDay,
  headerBalance,
  notification,
  openScreen,
  phoneToday,
  signedInPage,
} from "./agent.ts";
import { chooseBiller, openBillScreen } from "./bill-screen.ts";

// Money moves between the distributor and retailer2, whom no other test file touches; the tests
// of this file build on each other's movements, in order. The service keeps India's days.
test.describe.configure({ mode: "serial" });
// The browser's day has to be the service's day: in another zone, a run near midnight could pick
// the wrong transfer date or search a day that lacks the new rows.
test.use({ timezoneId: "Asia/Kolkata" });

/** Presses the screen's submit button and expects a check's message, then closes it. */
async function expectCheckMessage(page: Page, button: string, message: string): Promise<void> {
  // No dialog is answered here, because the check has to stop the submission before any
  // confirmation is needed.
  await page.getByRole("button", { name: button }).click();
  await expect(notification(page).locator("#msg")).toHaveText(message);
  await notification(page).getByText("Close", { exact: true }).click();
  // Waiting until the notification is gone keeps the next expectation from reading a message that
  // is still closing.
  await expect(notification(page)).toBeHidden();
}

/** Presses the submit button, says Yes, and expects the answer in the notification. */
async function confirmAndExpect(page: Page, button: string, answer: string | RegExp) {
  await page.getByRole("button", { name: button }).click();
  await page
    .getByRole("dialog", { name: "Confirmation" })
    .getByRole("button", { name: "Yes" })
    .click();
  // A string has to equal the whole text, with whitespace normalised, while a pattern may match a
  // part of it. The assertion retries until the answer arrives or its time runs out.
  await expect(notification(page).locator("#msg")).toHaveText(answer);
  await notification(page).getByText("Close", { exact: true }).click();
}

/** The report entries whose text matches. */
function entries(page: Page, text: string | RegExp): Locator {
  // The locator is evaluated anew at each use, so it follows the list when a search replaces the
  // rows. A string matches any part of an entry, without regard to case.
  return page
    .getByRole("list", { name: "Transactions" })
    .getByRole("listitem")
    .filter({ hasText: text });
}

test("an administrator tops up the own wallet", async ({ browser }) => {
  const page = await signedInPage(browser, "admin");
  await openScreen(page, "Admin Wallet");
  // Read first because the expectation is a difference, not a fixed sum: from 2000.00 the header
  // has to go to 3500.00.
  const before = await headerBalance(page);
  await expectCheckMessage(page, "Add Balance", "Amount Can't Empty.");
  await page.getByLabel("Amount (Rs.)").fill("1500");
  await confirmAndExpect(page, "Add Balance", "Balance added to wallet");
  await expect(page.locator("#balance")).toHaveText((before + 1500).toFixed(2));
  // With the field emptied after success, a second press meets the empty-amount check instead of
  // adding 1500 again.
  await expect(page.getByLabel("Amount (Rs.)")).toHaveValue("");
  await page.context().close();
});

test("a refused top-up says it failed, with the service's reason beneath", async ({ browser }) => {
  const page = await signedInPage(browser, "admin");
  await openScreen(page, "Admin Wallet");
  // Both amounts get past the empty-amount check and the dialog, so the refusal is the service's:
  // 0 is a filled field, and 1000000.01 is 0.01 above the limit.
  for (const [amount, reason] of [
    ["0", "The amount must be more than zero."],
    ["1000000.01", "One top-up adds at most Rs. 1000000.00."],
  ]) {
    await page.getByLabel("Amount (Rs.)").fill(amount ?? "");
    await page.getByRole("button", { name: "Add Balance" }).click();
    await page
      .getByRole("dialog", { name: "Confirmation" })
      .getByRole("button", { name: "Yes" })
      .click();
    const message = notification(page).locator("#msg");
    // The headline and the reason stand in neighbouring elements, so their texts join without a
    // space. The next assertion ties the reason to its own element.
    await expect(message).toHaveText(`Balance add failed${reason}`);
    await expect(message.locator(".msgReason")).toHaveText(reason ?? "");
    await expect(notification(page).getByText("Failed", { exact: true })).toBeVisible();
    await notification(page).getByText("Close", { exact: true }).click();
  }
  await page.context().close();
});

test("a distributor transfers to a retailer, and both balances change", async ({ browser }) => {
  // The retailer's page stays open beside the distributor's, each with its own session, so that
  // one transfer can be checked from both sides.
  const retailer = await signedInPage(browser, "retailer2");
  const retailerBefore = await headerBalance(retailer);
  const page = await signedInPage(browser, "distributor");
  await openScreen(page, "Wallet");
  const before = await headerBalance(page);
  const users = page.getByLabel("User").locator("option");
  // A list of texts asks for exactly these options in this order: the placeholder and the three
  // retailers, with no one else offered.
  await expect(users).toHaveText([
    "Select User",
    "First Retailer (retailer1)",
    "Second Retailer (retailer2)",
    "Third Retailer (retailer3)",
  ]);

  // The checks run in the order user, amount, date, and each press reports only the first gap.
  // Filling one field at a time brings up the next message, so these steps cannot be reordered.
  await expectCheckMessage(page, "Transfer", "Select User.");
  await page.getByLabel("User").selectOption({ label: "Second Retailer (retailer2)" });
  await expectCheckMessage(page, "Transfer", "Amount Can't Empty.");
  await page.getByLabel("Amount (Rs.)").fill("150.50");
  await expectCheckMessage(page, "Transfer", "Date Can't Empty.");
  await chooseDay(page, "Date", await phoneToday(page));
  await expect(page.getByLabel("Date")).toHaveValue(/^\d{2}\/\d{2}\/\d{4}$/);
  await confirmAndExpect(
    page,
    "Transfer",
    "Rs. 150.50 transferred to Second Retailer (retailer2).",
  );

  // What leaves one wallet has to enter the other: a distributor at 1000.00 shows 849.50 here, and
  // a retailer at 200.00 shows 350.50 after the reload below.
  await expect(page.locator("#balance")).toHaveText((before - 150.5).toFixed(2));
  await expect(page.getByLabel("User")).toHaveValue("");
  // Three retailers and the placeholder: resetting the form must neither empty the list nor fill
  // it twice.
  await expect(users).toHaveCount(4);
  await retailer.reload();
  await expect(retailer.locator("#balance")).toHaveText((retailerBefore + 150.5).toFixed(2));

  await openScreen(page, "Report");
  await page.getByRole("button", { name: "Search" }).click();
  // The assertion fails if several entries match, so it also shows that the transfer is listed
  // once.
  await expect(entries(page, "Transfer to retailer2")).toContainText("Amont Rs. 150.50");
  await page.context().close();
  await retailer.context().close();
});

test("a retailer asks for balance, which waits for approval", async ({ browser }) => {
  const page = await signedInPage(browser, "retailer2");
  await openScreen(page, "Balance Request");
  const before = await headerBalance(page);
  await expectCheckMessage(page, "Send Request", "Amount Can't Empty.");
  await page.getByLabel("Amount (Rs.)").fill("400");
  await confirmAndExpect(
    page,
    "Send Request",
    "Your request for Rs. 400.00 has been sent to Sandbox Distributor (distributor); it is credited once approved.",
  );
  // A request moves no money by itself, so the header keeps the balance read before it.
  await expect(page.locator("#balance")).toHaveText(before.toFixed(2));
  await page.context().close();
});

test("a retailer's report lists the recharge, the bill with its receipt, the transfer and the request, page by page", async ({
  browser,
}) => {
  const page = await signedInPage(browser, "retailer2");
  await openScreen(page, "Prepaid Mobile");
  await page.getByLabel("Mobile number").fill("9876501234");
  await page.getByLabel("Operator").selectOption({ label: "Airtel" });
  // The filter leaves out hidden fields with the same label, which would otherwise make the
  // locator ambiguous.
  await page.getByLabel("Circle").filter({ visible: true }).selectOption("Kerala");
  await page.getByLabel("Amount (Rs.)").fill("100");
  // Without the exact match, any button whose name contains the word would match as well.
  await page.getByRole("button", { name: "Recharge", exact: true }).click();
  await page
    .getByRole("dialog", { name: "Confirmation" })
    .getByRole("button", { name: "Yes" })
    .click();
  await expect(notification(page)).toContainText("is successful");
  await notification(page).getByText("Close", { exact: true }).click();

  await openBillScreen(page, "Quick Bill Pay");
  await chooseBiller(page, "WATER", "Jal Nigam Municipal Water");
  const fetchPanel = page.locator("#billFetchDiv");
  await page.getByLabel("Connection ID").fill("JN2026042");
  await fetchPanel.getByLabel("Payee Mobile Number").fill("9123456780");
  // Typed key by key, so that handlers of single keystrokes run, which filling the field at once
  // would not trigger.
  await fetchPanel.getByLabel("Bill Amount").pressSequentially("320");
  await fetchPanel.getByRole("button", { name: "Pay" }).click();
  const receipt = page.locator("#billReceiptDiv");
  // The receipt has to be showing before its id is read, since reading the text takes it as it
  // stands and does not retry.
  await expect(receipt.getByText("Transaction Successful!!!")).toBeVisible();
  const billTxnId = (await receipt.getByLabel("Transaction ID").textContent()) ?? "";

  // Five rows, three a page, newest first: the bill, the recharge's commission, the recharge;
  // then the request and the transfer.
  await openScreen(page, "Report");
  await expect(page.getByLabel("From")).toHaveValue(/^\d{2}\/\d{2}\/\d{4}$/);
  // Equal dates make the unchanged search cover a single day, the one on which the rows were
  // booked.
  await expect(page.getByLabel("To")).toHaveValue(await page.getByLabel("From").inputValue());
  await page.getByRole("button", { name: "Search" }).click();
  const list = page.getByRole("list", { name: "Transactions" }).getByRole("listitem");
  // The page size of three comes from the Playwright config; with another size, the counts and
  // page numbers below no longer hold.
  await expect(list).toHaveCount(3);
  await expect(list.nth(0)).toContainText("Water Bill Payemnt");
  await expect(list.nth(0)).toContainText("Amont Rs. 320.00");
  await expect(list.nth(1)).toContainText("Prepaid Mobile Comm");
  await expect(list.nth(1)).toContainText("Comm - Rs. 3.00");
  await expect(list.nth(2)).toContainText("Mobile Recharge");
  await expect(list.nth(2)).toContainText("Number - 9876501234");
  await expect(list.nth(2).locator(".badgeSuccess")).toHaveText("Success");
  const previous = page.getByRole("button", { name: "‹ Previous" });
  const next = page.getByRole("button", { name: "Next ›" });
  await expect(previous).toBeHidden();
  const pageOf = page.getByRole("navigation", { name: "Report pages" }).locator(".pageOf");
  await expect(pageOf).toHaveText("Page 1 of 2");

  await next.click();
  await expect(previous).toBeVisible();
  await expect(next).toBeHidden();
  await expect(pageOf).toHaveText("Page 2 of 2");
  await expect(list).toHaveCount(2);
  await expect(list.nth(0)).toContainText("Balance Request to distributor");
  await expect(list.nth(0).locator(".badgePending")).toHaveText("Pending");
  await expect(list.nth(1)).toContainText("Transfer from distributor");
  await expect(list.nth(1)).toContainText("Raised By - distributor");
  await expect(list.nth(1)).toContainText("Amont Rs. 150.50");

  await previous.click();
  await expect(previous).toBeHidden();
  await expect(next).toBeVisible();
  await expect(list).toHaveCount(3);
  // From a day earlier: the same rows, under dates that are not the ones a fresh report shows.
  const from = page.getByLabel("From");
  const [day, month, year] = (await from.inputValue()).split("/").map(Number);
  // Date.UTC carries a day of 0 back into the month before: 01/03/2026 becomes 28/02/2026. Staying
  // in UTC keeps toISOString from moving the day, as it would for a local midnight east of
  // Greenwich.
  const dayBefore = new Date(Date.UTC(year ?? 0, (month ?? 1) - 1, (day ?? 1) - 1));
  const earlier = dayBefore.toISOString().slice(0, 10).split("-").reverse().join("/");
  // Written without opening the calendar, whose layer would take the next taps.
  await from.evaluate((field, value) => {
    // Setting the property fires no input or change event, so the search has to read the field
    // when its button is pressed.
    (field as HTMLInputElement).value = value;
  }, earlier);
  await page.getByRole("button", { name: "Search" }).click();
  await expect(list.nth(0).getByRole("link", { name: billTxnId })).toBeVisible();
  await list.nth(0).getByRole("link", { name: billTxnId }).click();
  await expect(page).toHaveURL(/\/restapp\/rest\/api\/billReceipt\?txnNo=BP\w+$/);
  await expect(page.getByRole("heading", { name: "Bill Payment Receipt" })).toBeVisible();
  await expect(page.getByRole("row", { name: /Transaction ID/ })).toContainText(billTxnId);

  // The receipt's Back comes to the report as it was left: its dates, its page and its rows.
  await page.getByRole("link", { name: "Back" }).click();
  await expect(page).toHaveURL(/\/rechargeReport\.html$/);
  await expect(from).toHaveValue(earlier);
  await expect(list).toHaveCount(3);
  await expect(list.nth(0).getByRole("link", { name: billTxnId })).toBeVisible();
  await expect(pageOf).toHaveText("Page 1 of 2");

  await page.goto("/strategicReport.html");
  // These totals count the recharge alone: the bill of 320.00 adds to none of them, and the
  // commission equals the 3.00 of the report's row.
  await expect(page.locator("#mobileRecharge")).toHaveText("Rs. 100.00");
  await expect(page.locator("#dthRecharge")).toHaveText("Rs. 0.00");
  await expect(page.locator("#totalRecharge")).toHaveText("Rs. 100.00");
  await expect(page.locator("#totalComm")).toHaveText("Rs. 3.00");
  // Only the form of the opening balance is checked, not its amount; the pattern also accepts a
  // non-breaking space after the currency.
  await expect(page.locator("#openingBalance")).toHaveText(/^Rs\.\s\d+\.\d{2}$/);
  await page.context().close();
});
