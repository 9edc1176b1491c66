/*
 * Works the side menu and the screens behind it in a signed-in browser. An administrator goes
 * through the table of items, where each screen is checked for its address, heading, header and
 * stored balance, and then signs out. A retailer opens and closes the menu, and uses the date
 * fields of the complaint search. Each test signs in on a fresh page, so none depends on another.
 */
import { expect, test } from "@playwright/test";
import { chooseDay, openMenuItem, phoneToday, refreshedBalance, signIn } from "./agent.ts";

// Menu item, the screen it opens, its heading, and the bill mode it stores.
const items: [string, string, string, string | null][] = [
  ["Home", "home", "Home", null],
  ["Prepaid Mobile", "recharge", "Prepaid Mobile", null],
  ["DTH", "dth", "DTH", null],
  // Both bill modes share the bill screen, whose heading (for screen readers) is one.
  ["Bill Pay", "bill", "Bill Pay", "N"],
  ["Quick Bill Pay", "bill", "Bill Pay", "Q"],
  ["Bill Complaint", "complaint", "Bill Complaint", null],
  ["Complaint Tracking", "complaint_tracking", "Complaint Tracking", null],
  ["Complaint Report", "complaintReport", "Complaint Report", null],
  ["Admin Wallet", "admin_wallet", "Admin Wallet", null],
  ["Wallet", "add_wallet", "Wallet", null],
  ["Requests", "requests", "Requests", null],
  ["Balance Request", "balance_request", "Balance Request", null],
  ["Report", "rechargeReport", "Report", null],
  ["Strategic", "strategicReport", "Strategic", null],
  ["App Complaint", "app_complaint", "App Complaint", null],
];

test("an administrator opens every menu item and signs out", async ({ page }) => {
  // Listening starts before the sign-in, so uncaught errors of every screen visited are gathered
  // here and compared with an empty list at the end.
  const pageErrors: Error[] = [];
  page.on("pageerror", (error) => pageErrors.push(error));
  await signIn(page, "admin");
  const balance = await page.evaluate(() => localStorage.getItem("balance"));
  expect(balance).toMatch(refreshedBalance);

  for (const [item, screen, heading, billType] of items) {
    // A named step, so that a failure in the loop tells which item it was.
    await test.step(item, async () => {
      await openMenuItem(page, item);
      // For "bill" the pattern is `/bill\.html$`: the slash keeps out longer names with the same
      // ending, and the `$` keeps out a query string.
      await expect(page).toHaveURL(new RegExp(`/${screen}\\.html$`));
      await expect(page.locator("main h1")).toHaveText(heading);
      const header = page.locator("header");
      await expect(header.locator("#loginId")).toHaveText("admin");
      // The refresh writes the header and the stored balance together; other tests may move
      // the administrator's money meanwhile, so the figure itself is the service's.
      await expect(header.locator("#balance")).toHaveText(refreshedBalance);
      const stored = await page.evaluate(() => localStorage.getItem("balance"));
      // If nothing were stored, `String` would make it "null", which the header does not show.
      await expect(header.locator("#balance")).toHaveText(String(stored));
      await expect(page.locator("#loader")).toBeHidden();
      // Both bill items lead to the same address and heading, so only the stored mode, N or Q,
      // tells them apart.
      if (billType) {
        expect(await page.evaluate(() => sessionStorage.getItem("billType"))).toBe(billType);
      }
    });
  }

  await openMenuItem(page, "Logout");
  await expect(page).toHaveURL(/index\.html$/);
  // Lengths are never negative, so a sum of 0 means that both stores are empty.
  expect(await page.evaluate(() => localStorage.length + sessionStorage.length)).toBe(0);
  expect(pageErrors).toEqual([]);
});

test("the side menu closes by the icon and by a tap beside the list", async ({ page }) => {
  await signIn(page, "retailer1");
  const icon = page.getByRole("button", { name: "Menu" });
  const list = page.locator("#menuList");
  await icon.click();
  // Asks for the viewport and not for visibility, because a list moved off the screen can still
  // count as visible.
  await expect(list).toBeInViewport();
  await expect(icon).toHaveAttribute("aria-expanded", "true");
  await icon.click();
  await expect(list).not.toBeInViewport();
  await expect(icon).toHaveAttribute("aria-expanded", "false");
  await icon.click();
  await expect(list).toBeInViewport();
  // Beside the list, in the dimmed part of the menu area.
  const viewport = page.viewportSize();
  // Ten pixels in from the right and bottom edges: 350 and 630 if no viewport size is given.
  await page.mouse.click((viewport?.width ?? 360) - 10, (viewport?.height ?? 640) - 10);
  await expect(list).not.toBeInViewport();
  await expect(icon).toHaveAttribute("aria-expanded", "false");
  // The tap only closed the menu and led to no other screen.
  await expect(page).toHaveURL(/home\.html$/);
});

test("date fields show today and open a calendar that writes the screen's format", async ({
  page,
}) => {
  await signIn(page, "retailer1");
  await openMenuItem(page, "Bill Complaint");
  const today = await phoneToday(page);
  const from = page.getByLabel("From");
  await expect(from).toHaveValue(today);
  // The first eight characters keep the year and month, so "2025-12-17" becomes "2025-12-01". The
  // first of the month is never later than today.
  await chooseDay(page, "From", `${today.slice(0, 8)}01`);
  await expect(from).toHaveValue(`${today.slice(0, 8)}01`);
  // Choosing a day in one field must leave the other alone.
  await expect(page.getByLabel("To")).toHaveValue(today);
  // Text filled in directly has to stay in this screen's year-first format as well.
  await from.fill("2025-12-31");
  await expect(from).toHaveValue("2025-12-31");
});
