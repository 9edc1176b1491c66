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
