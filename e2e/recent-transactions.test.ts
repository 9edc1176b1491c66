import { expect, type Page, test } from "@playwright/test";
import { signIn } from "./agent.ts";
import { openFromMenu, payQuickBill } from "./agent-steps.ts";

// As retailer3, whose rows only small quick payments add: each check finds its own payment by
// its transaction id, so payments of other tests in between change nothing.

async function payAndNoteId(page: Page): Promise<string> {
  const receipt = await payQuickBill(page);
  const txnId = (await receipt.getByLabel("Transaction ID").textContent()) ?? "";
  expect(txnId).toMatch(/^BP\w+$/);
  return txnId;
}

const recentRow = (page: Page, txnId: string) =>
  page
    .locator("#recentTransactions")
    .getByRole("listitem")
    .filter({ has: page.getByRole("link", { name: txnId, exact: true }) });

test("home lists today's last payment with its status and a link to its receipt", async ({
  page,
}) => {
  await signIn(page, "retailer3");
  const txnId = await payAndNoteId(page);
  await openFromMenu(page, "Home");

  const section = page.locator("#recentTransactions");
  await expect(section.getByRole("heading", { name: "Recent transactions" })).toBeVisible();
  const row = recentRow(page, txnId);
  // A mobile prepaid bill has no code of its own in the report, and is a bill row all the same.
  await expect(row).toContainText("Bill Payment");
  await expect(row).toContainText("Vayu Telecom Prepaid");
  await expect(row.locator(".badge")).toHaveText("Success");
  await expect(row).toContainText(/Amont Rs\.\s25\.00/);

  await row.getByRole("link", { name: txnId, exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/restapp/rest/api/billReceipt\\?txnNo=${txnId}$`));
  await expect(page.getByRole("row", { name: /Transaction ID/ })).toContainText(txnId);
});

test("home shown again lists a payment made meanwhile on another screen", async ({ page }) => {
  await signIn(page, "retailer3");
  // The first look has come back: rows, or the line that there are none.
  await expect(
    page.locator("#recentItems > li, #recentStatus:not([hidden])").first(),
  ).toBeVisible();
  const other = await page.context().newPage();
  await other.goto("/home.html");
  const txnId = await payAndNoteId(other);
  await expect(recentRow(page, txnId)).toHaveCount(0);

  // The phone brings the first screen to the front again.
  await page.bringToFront();
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  await expect(recentRow(page, txnId)).toBeVisible();
});
