// Steps on the bill screen shared by its browser tests.
import { expect, type Page } from "@playwright/test";
import { openMenuItem } from "./agent.ts";

/** Opens the bill screen in the mode of the menu entry and waits for its catalogue. */
export async function openBillScreen(
  page: Page,
  item: "Bill Pay" | "Quick Bill Pay",
): Promise<void> {
  await openMenuItem(page, item);
  await expect(page).toHaveURL(/bill\.html$/);
  await expect(page.locator("#loader")).toBeHidden();
}

export async function chooseBiller(page: Page, category: string, biller: string): Promise<void> {
  const search = page.locator("#billSearchDiv");
  await search.getByLabel("Biller Category").selectOption(category);
  await search.getByLabel("Biller Name").selectOption({ label: biller });
  await search.getByRole("button", { name: "Search" }).click();
}

// Distinct customers per run, so no test meets a bill another one has paid.
export const uniqueDigits = (length: number) =>
  `${Date.now()}${Math.floor(Math.random() * 1e6)}`.slice(-length).padStart(length, "1");

/** Quick Bill Pay of a DTH bill above the wallet's balance, filled up to the press on "Pay". */
export async function fillPaymentAboveWallet(page: Page): Promise<void> {
  await openBillScreen(page, "Quick Bill Pay");
  await chooseBiller(page, "DTH", "StarDish DTH");
  const fetchPanel = page.locator("#billFetchDiv");
  await page.getByLabel("Subscriber ID").fill("12345678901");
  await fetchPanel.getByLabel("Payee Mobile Number").fill("9123456780");
  await fetchPanel.getByLabel("Bill Amount").pressSequentially("99999");
  await fetchPanel.getByLabel("Customer Convenicece Fees").pressSequentially("25");
}
