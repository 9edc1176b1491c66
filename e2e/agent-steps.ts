import { expect, type Locator, type Page } from "@playwright/test";
import { openMenuItem } from "./agent.ts";

// Steps an agent takes, shared by the phone and accessibility tests. They act as retailer3, whose
// wallet no other browser test reads, and move money only by small quick payments.

/** Opens a screen from the side menu and waits until its start has answered. */
export async function openFromMenu(page: Page, item: string): Promise<void> {
  await openMenuItem(page, item);
  await expect(page.locator("#loader")).toBeHidden();
}

export const dialog = (page: Page, name: string): Locator => page.getByRole("dialog", { name });

/**
 * On the DTH screen, a recharge that the service refuses (a Dish TV number has 11 digits), up to
 * the confirmation popup: no money moves.
 */
export async function askRefusedRecharge(page: Page): Promise<Locator> {
  await openFromMenu(page, "DTH");
  await page.getByLabel("DTH number").fill("1234567890");
  await page.getByLabel("Operator").selectOption({ label: "Dish TV" });
  await page.getByLabel("Amount (Rs.)").fill("300");
  await page.getByRole("button", { name: "Recharge", exact: true }).click();
  const confirmation = dialog(page, "Confirmation");
  await expect(confirmation).toContainText("Are You Sure?");
  return confirmation;
}

// A mobile number of its own per payment, so that no two payments look alike.
const customerNumber = () => `9${`${Date.now()}${Math.floor(Math.random() * 1e4)}`.slice(-9)}`;

/** A quick bill payment of a small amount, up to the receipt panel. */
export async function payQuickBill(page: Page, amount = "25"): Promise<Locator> {
  await (await fillQuickBill(page, amount)).click();
  const receipt = page.locator("#billReceiptDiv");
  await expect(receipt.getByText("Transaction Successful!!!")).toBeVisible();
  return receipt;
}

/** A quick bill payment filled in, up to its "Pay" button. */
export async function fillQuickBill(page: Page, amount: string): Promise<Locator> {
  await openFromMenu(page, "Quick Bill Pay");
  const search = page.locator("#billSearchDiv");
  await search.getByLabel("Biller Category").selectOption("MOBILE PREPAID");
  await search.getByLabel("Biller Name").selectOption({ label: "Vayu Telecom Prepaid" });
  await search.getByRole("button", { name: "Search" }).click();
  const fetchPanel = page.locator("#billFetchDiv");
  const customer = customerNumber();
  await page.getByLabel("Mobile Number", { exact: true }).fill(customer);
  await fetchPanel.getByLabel("Payee Mobile Number").fill(customer);
  await fetchPanel.getByLabel("Bill Amount").pressSequentially(amount);
  return fetchPanel.getByRole("button", { name: "Pay" });
}

/** What the service says the signed-in agent's balance is. */
export async function serviceBalance(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const userId = localStorage.getItem("userId") ?? "";
    const response = await fetch(`/restapp/rest/api/balanceCheck?userId=${userId}`);
    const answer: { balance?: string } = await response.json();
    return String(answer.balance);
  });
}
