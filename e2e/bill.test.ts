/*
 * Pays and fetches bills through the bill screen in a browser, then compares what the page shows
 * with what the sandbox recorded. The ledger is read straight from the sandbox's SQLite file and
 * the sent mail from its outbox folder, so a receipt that looks right but was posted wrongly still
 * fails. Each test takes its own signed-in page from `agentPage`, brings the screen to a panel
 * with the shared bill steps, acts, and closes the context at the end. The two successful payments
 * follow the fetch and quick routes; the other two tests check that a refusal leaves the panel and
 * the typed values in place.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import Database from "better-sqlite3";
import { agentPage } from "./agent.ts";
import {
  chooseBiller,
  fillPaymentAboveWallet,
  openBillScreen,
  uniqueDigits,
} from "./bill-screen.ts";

/**
 * Without E2E_RUN_DIR both paths become relative to the working directory: the outbox then reads
 * as empty if no such folder is there, while opening a missing database throws.
 */
const outbox = join(process.env.E2E_RUN_DIR ?? "", "outbox");
const databasePath = join(process.env.E2E_RUN_DIR ?? "", "sandbox.db");

// The tests of this file pay from one wallet; run in order, they see only their own payments.
test.describe.configure({ mode: "default" });

/** What the sandbox's ledger holds, read beside the running sandbox. */
function ledger<T>(read: (db: Database.Database) => T): T {
  const db = new Database(databasePath, { readonly: true, fileMustExist: true });
  try {
    // `read` has to finish its query before it returns, as `.all()` and `.get()` do: the
    // connection is closed before the caller sees the result, so a lazy iterator or a promise
    // would outlive it.
    return read(db);
  } finally {
    db.close();
  }
}

/** The postings of the payment with this transaction id, by account. */
const paymentLegs = (txnId: string) =>
  ledger((db) =>
    db
      .prepare<[string], { account: string; amount: number }>(
        `SELECT p.account, p.amount_paise AS amount FROM postings p
           JOIN ledger_txns t ON t.id = p.txn_id WHERE t.kind = 'bill-payment' AND t.reference = ?
          ORDER BY p.account, p.id`,
      )
      .all(txnId),
  );

// Other test files pay as other agents meanwhile: count this agent's payments only.
const billPaymentCount = (userId: string) =>
  ledger(
    (db) =>
      db
        .prepare<[string], { n: number }>(
          "SELECT COUNT(*) AS n FROM bill_payments WHERE user_id = ?",
        )
        .get(userId)?.n ?? 0,
  );

const outboxFiles = () => {
  try {
    return readdirSync(outbox).filter((file) => file.endsWith(".eml"));
  } catch {
    // An outbox that cannot be read counts as holding no mail, so a snapshot can be taken before
    // the folder exists and polling can go on until the first mail appears.
    return [];
  }
};

test("Bill Pay: fetch a bill, add a fee, pay, e-mail the receipt and print it", async ({
  browser,
}) => {
  const page = await agentPage(browser);
  await openBillScreen(page, "Bill Pay");
  const search = page.locator("#billSearchDiv");
  await expect(search.getByRole("heading", { name: "Search Biller" })).toBeVisible();
  await expect(search.getByRole("img", { name: "BBPS" })).toBeVisible();
  await expect(page.getByLabel("Biller Category").locator("option")).toContainText([
    "ELECTRICITY",
    "LANDLINE POSTPAID",
  ]);
  // Checked after the expected categories have shown, because a list still empty would pass this
  // at once. DTH is offered in Quick Bill Pay only, as the next test confirms.
  await expect(page.getByLabel("Biller Category").locator("option")).not.toContainText(["DTH"]);

  await chooseBiller(page, "LANDLINE POSTPAID", "National Telephone Nigam");
  const fetchPanel = page.locator("#billFetchDiv");
  await expect(fetchPanel.getByRole("heading", { name: "Bill Fetch" })).toBeVisible();
  await page.getByLabel("Landline Number with STD Code").fill(`0${uniqueDigits(10)}`);
  await page.getByLabel("Account Number").fill(uniqueDigits(10));
  await fetchPanel.getByLabel("Payee Mobile Number").fill("9876543210");
  // The wait is set up before the click, since an answer that came before anyone listened would be
  // missed. The service's own answer then gives the values expected on the panel and the receipt.
  const fetched = page.waitForResponse((answer) => answer.url().includes("/billFetch?"));
  await page.getByRole("button", { name: "Proceed" }).click();
  const bill = (await (await fetched).json()) as Record<string, unknown>;
  expect(bill.status).toBe("SUCCESS");

  const payPanel = page.locator("#billPayDiv");
  await expect(payPanel.getByRole("heading", { name: "Pay Bill" })).toBeVisible();
  await expect(fetchPanel).toBeHidden();
  await expect(payPanel.getByLabel("Biller Name")).toHaveValue("National Telephone Nigam");
  await expect(payPanel.getByLabel("Consumer Name")).toHaveValue(String(bill.customerName));
  // Labels match by substring unless `exact` is set, so "Amount" would also find "Total Amount".
  const amount = Number(await payPanel.getByLabel("Amount", { exact: true }).inputValue());
  // The service answers in paise and the panel shows rupees: 123450 becomes 1234.5.
  expect(amount).toBe(Number(bill.billAmount) / 100);
  await payPanel.getByLabel("Customer Convenicece Fees").pressSequentially("5");
  // The panel shows the total as a plain number, 1239.5 for a bill of 1234.5, whereas the receipt
  // below pads it to 1239.50 and repeats the fee as it was typed.
  await expect(payPanel.getByLabel("Total Amount")).toHaveValue(String(amount + 5));

  await payPanel.getByRole("button", { name: "Pay" }).click();
  const receipt = page.locator("#billReceiptDiv");
  await expect(receipt.getByText("Transaction Successful!!!")).toBeVisible();
  await expect(payPanel).toBeHidden();
  const txnId = (await receipt.getByLabel("Transaction ID").textContent()) ?? "";
  expect(txnId).toMatch(/^BP/);
  const approvalRefNo = (await receipt.getByLabel("Approval Ref ID").textContent()) ?? "";
  expect(approvalRefNo).toMatch(/^[A-Z0-9]{12}$/);
  await expect(receipt.getByLabel("Transaction Status")).toHaveText("SUCCESS");
  await expect(receipt.getByLabel("Bill Number")).toHaveText(String(bill.billNumber));
  await expect(receipt.getByLabel("Due Date")).toHaveText(String(bill.dueDate));
  await expect(receipt.getByLabel("Bill Amount")).toHaveText(amount.toFixed(2));
  await expect(receipt.getByLabel("Customer Convenicece Fees")).toHaveText("5");
  await expect(receipt.getByLabel("Total Amount")).toHaveText((amount + 5).toFixed(2));
  const userId = await page.evaluate(() => localStorage.getItem("userId"));
  // Rounded because the product of a fraction can miss the whole number: 19.99 * 100 gives
  // 1998.9999999999998.
  const amountPaise = Math.round(amount * 100);
  // The four legs sum to zero, the fee of Rs. 5 being 500 paise. Rows come sorted by account and
  // then by posting id, so this also requires the bill's wallet leg to be posted before the fee's.
  expect(paymentLegs(txnId)).toEqual([
    { account: "house:bbps", amount: amountPaise },
    { account: "house:commission", amount: 500 },
    // The bill and its fee leave the wallet as two legs, each a line of its statement.
    { account: `wallet:${userId}`, amount: -amountPaise },
    { account: `wallet:${userId}`, amount: -500 },
  ]);

  // File names are noted before sending, so that mails already in the outbox are not taken for
  // this receipt.
  const mailsBefore = outboxFiles();
  await receipt.getByRole("button", { name: "E-mail" }).click();
  const dialog = page.getByRole("dialog", { name: "Bill Receipt" });
  await dialog.getByPlaceholder("Email ID").fill("customer@example.in");
  await dialog.getByRole("button", { name: "Send" }).click();
  await expect(dialog).toBeHidden();
  const notice = page.getByRole("dialog", { name: "Notification" });
  await expect(notice).toContainText("sent to customer@example.in");
  await expect
    .poll(() => outboxFiles().filter((file) => !mailsBefore.includes(file)).length)
    .toBe(1);
  const mailFile = outboxFiles().find((file) => !mailsBefore.includes(file)) ?? "";
  const mail = readFileSync(join(outbox, mailFile), "utf8");
  expect(mail).toMatch(/^To: customer@example\.in/m);
  expect(mail).toContain(txnId);
  await notice.getByRole("button", { name: "Close" }).last().click();

  // Printing leaves the bill screen for the receipt page in the same tab, so everything to be
  // checked on the receipt panel has to come before this.
  await receipt.getByRole("button", { name: "Print" }).click();
  await expect(page).toHaveURL(/\/restapp\/rest\/api\/billReceipt\?id=\d+$/);
  await expect(page.getByRole("heading", { name: "Bill Payment Receipt" })).toBeVisible();
  await expect(page.getByRole("row", { name: /Transaction ID/ })).toContainText(txnId);
  await expect(page.getByRole("row", { name: /Customer Convenience Fee/ })).toContainText(
    "Rs. 5.00",
  );
  await expect(page.getByRole("row", { name: /Approval Ref No/ })).toContainText(approvalRefNo);
  // `agentPage` opens a context of its own, which Playwright's per-test fixtures do not close.
  await page.context().close();
});

test("Quick Bill Pay: amount, a fee cleared above its limit, total, pay, receipt without bill details", async ({
  browser,
}) => {
  const page = await agentPage(browser);
  await openBillScreen(page, "Quick Bill Pay");
  await expect(
    page.getByLabel("Biller Category").locator("option", { hasText: "DTH" }),
  ).toHaveCount(1);
  await chooseBiller(page, "MOBILE PREPAID", "Vayu Telecom Prepaid");
  const fetchPanel = page.locator("#billFetchDiv");
  await expect(fetchPanel.getByRole("heading", { name: "Bill Pay" })).toBeVisible();
  // This mode has no fetch step: the same panel, now headed "Bill Pay", leads straight to payment.
  await expect(page.getByRole("button", { name: "Proceed" })).toBeHidden();

  await page.getByLabel("Mobile Number", { exact: true }).fill("9123456780");
  await fetchPanel.getByLabel("Payee Mobile Number").fill("9123456780");
  await fetchPanel.getByLabel("Bill Amount").pressSequentially("500");
  const fee = fetchPanel.getByLabel("Customer Convenicece Fees");
  const total = fetchPanel.getByLabel("Total Amount");
  await expect(total).toHaveValue("500");
  await fee.pressSequentially("9");
  // On a bill of 500 a fee of 9 is wiped and the total falls back to 500. The field has to be
  // empty before the next typing, or 4.5 would be appended to the 9. The limit is not one flat
  // figure: the refused payment below keeps a fee of 25 on a bill of 99999.
  await expect(fee).toHaveValue("");
  await expect(total).toHaveValue("500");
  await fee.pressSequentially("4.5");
  await expect(total).toHaveValue("504.5");

  await fetchPanel.getByRole("button", { name: "Pay" }).click();
  const receipt = page.locator("#billReceiptDiv");
  await expect(receipt.getByText("Transaction Successful!!!")).toBeVisible();
  await expect(fetchPanel).toBeHidden();
  await expect(receipt.getByLabel("Biller Name")).toHaveText("Vayu Telecom Prepaid");
  await expect(receipt.getByLabel("Bill Amount")).toHaveText("500.00");
  await expect(receipt.getByLabel("Customer Convenicece Fees")).toHaveText("4.5");
  await expect(receipt.getByLabel("Total Amount")).toHaveText("504.50");
  for (const detail of ["Bill Number", "Bill Date", "Bill Period", "Due Date"]) {
    // No bill was fetched, so there are no such details to show; the check passes whether a label
    // is hidden or absent.
    await expect(receipt.getByText(detail, { exact: true })).toBeHidden();
  }
  await page.context().close();
});

test("a refused payment shows why and leaves the panel as it was, with no money moved", async ({
  browser,
}) => {
  const page = await agentPage(browser);
  await fillPaymentAboveWallet(page);
  const fetchPanel = page.locator("#billFetchDiv");
  const userId = (await page.evaluate(() => localStorage.getItem("userId"))) ?? "";
  const paymentsBefore = billPaymentCount(userId);

  await fetchPanel.getByRole("button", { name: "Pay" }).click();
  const notice = page.getByRole("dialog", { name: "Notification" });
  await expect(notice).toContainText("balance is too low");
  await expect(fetchPanel).toBeVisible();
  await expect(page.locator("#billReceiptDiv")).toBeHidden();
  await expect(page.getByLabel("Subscriber ID")).toHaveValue("12345678901");
  await expect(fetchPanel.getByLabel("Bill Amount")).toHaveValue("99999");
  await expect(fetchPanel.getByLabel("Customer Convenicece Fees")).toHaveValue("25");
  await expect(fetchPanel.getByLabel("Total Amount")).toHaveValue("100024");
  // Read once, without polling: the refusal has already shown, so the service has finished with
  // this payment.
  expect(billPaymentCount(userId)).toBe(paymentsBefore);
  // The context starts with empty session storage, since a saved sign-in carries only cookies and
  // local storage; null therefore means that the refused payment stored no bill id.
  expect(await page.evaluate(() => sessionStorage.getItem("billId"))).toBeNull();
  await page.context().close();
});

test("a refused bill fetch shows the biller's reason and keeps what was typed", async ({
  browser,
}) => {
  const page = await agentPage(browser);
  await openBillScreen(page, "Bill Pay");
  await chooseBiller(page, "ELECTRICITY", "Northern Grid Power Distribution Ltd");
  // Breaks the biller's rule twice, being too short and holding letters, so the service refuses it
  // and the screen stays on the fetch panel.
  await page.getByLabel("Consumer Number").fill("12AB");
  await page.locator("#billFetchDiv").getByLabel("Payee Mobile Number").fill("9876543210");
  await page.getByRole("button", { name: "Proceed" }).click();
  await expect(page.getByRole("dialog", { name: "Notification" })).toContainText(
    "Consumer Number must be 10 to 12 digits",
  );
  await expect(page.locator("#billFetchDiv")).toBeVisible();
  await expect(page.getByLabel("Consumer Number")).toHaveValue("12AB");
  await expect(page.locator("#billPayDiv")).toBeHidden();
  await page.context().close();
});
