/*
 * Checks sign-in and sign-out as the user meets them: the failure notice, the home screen with its
 * header, the menu items for three kinds of user, and a lost network. Most expectations read the
 * screen, but two looks go behind it: into the browser's stores, to see what was kept, and to the
 * service, to compare its figures and texts with those on display. Listeners and routes are set
 * before the form is submitted, as the answers may come at once.
 */
import { expect, type Page, test } from "@playwright/test";
import { password, refreshedBalance, submitSignIn, watchAlerts } from "./agent.ts";

async function storedKeys(page: Page): Promise<{ local: string[]; session: string[] }> {
  return page.evaluate(() => ({
    local: Object.keys(localStorage),
    session: Object.keys(sessionStorage),
  }));
}

// What the service itself says, read with the session the page holds.
async function serviceSays(page: Page, endpoint: string): Promise<Record<string, unknown>> {
  // Runs in the page so that its session cookies go with the request. The endpoint is passed in as
  // an argument because the function cannot reach variables of the test process.
  return page.evaluate(async (path) => {
    const response = await fetch(`/restapp/rest/api/${path}`);
    return response.json();
  }, endpoint);
}

test("a wrong password shows the failure notice and stores nothing", async ({ page }) => {
  // Built from the right password, so it stays wrong whatever that password is.
  await submitSignIn(page, "retailer1", `${password}-wrong`);
  const notice = page.getByRole("alertdialog", { name: "Sign-in failed" });
  await expect(notice).toBeVisible();
  await expect(page).toHaveURL(/index\.html$/);
  expect(await storedKeys(page)).toEqual({ local: [], session: [] });
  await expect(page.getByLabel("Login ID")).toHaveValue("retailer1");
  // More than one button in the notice may answer to the name "Close", and a click needs exactly
  // one, so the last is taken.
  await notice.getByRole("button", { name: "Close" }).last().click();
  await expect(notice).toBeHidden();
});

test("the right password opens home with login id, balance and notice", async ({ page }) => {
  // Other test files move this wallet meanwhile: the header must show the answer home was given.
  const homeBalance = page.waitForResponse((answer) => answer.url().includes("/balanceCheck?"));
  await submitSignIn(page, "retailer1");
  await expect(page).toHaveURL(/home\.html$/);
  const header = page.locator("header");
  await expect(header.locator("#loginId")).toHaveText("retailer1");
  // Awaited only now, but the wait began before sign-in was submitted; started here, it could miss
  // an answer that had already arrived.
  const { balance } = (await (await homeBalance).json()) as Record<string, unknown>;
  expect(balance).toMatch(refreshedBalance);
  await expect(header.locator("#balance")).toHaveText(String(balance));
  const { notify } = await serviceSays(page, "notification");
  expect(notify).toBe(
    "Welcome to the sandbox. Recharges and bill payments here move demo money only.",
  );
  await expect(page.locator("#notify")).toHaveText(String(notify));
  await expect(page.locator("#loader")).toBeHidden();
});

// Each row holds a login id, whether Admin Wallet is shown, and whether Wallet and Requests are
// shown. The last two share one flag.
for (const [loginId, adminWallet, wallet] of [
  ["admin", true, true],
  ["retailer1", false, false],
  ["distributor", false, true],
] as const) {
  test(`${loginId} sees the wallet items the user type gives`, async ({ page }) => {
    await submitSignIn(page, loginId);
    await expect(page).toHaveURL(/home\.html$/);
    const home = page.getByRole("navigation", { name: "Services" });
    await expect(home.getByRole("link", { name: "Balance Request" })).toBeVisible();
    await expect(home.getByRole("link", { name: "Admin Wallet" })).toBeVisible({
      visible: adminWallet,
    });
    // exact is needed because "Wallet" is also part of "Admin Wallet", and the locator would then
    // match two links for the admin.
    await expect(home.getByRole("link", { name: "Wallet", exact: true })).toBeVisible({
      visible: wallet,
    });
    await expect(home.getByRole("link", { name: "Requests", exact: true })).toBeVisible({
      visible: wallet,
    });

    await page.getByRole("button", { name: "Menu" }).click();
    const menu = page.getByRole("navigation", { name: "Main menu" });
    await expect(menu.getByRole("link", { name: "Logout" })).toBeVisible();
    await expect(menu.getByRole("link", { name: "Admin Wallet" })).toBeVisible({
      visible: adminWallet,
    });
    await expect(menu.getByRole("link", { name: "Wallet", exact: true })).toBeVisible({
      visible: wallet,
    });
    // Requests goes with Wallet: for every user with users below.
    await expect(menu.getByRole("link", { name: "Requests", exact: true })).toBeVisible({
      visible: wallet,
    });
    // Thirteen links are common to all three users, Admin Wallet adds one, and Wallet with
    // Requests adds two: 16 for admin, 15 for distributor, 13 for retailer1. Hidden links are not
    // counted, as getByRole leaves them out.
    const items = 13 + Number(adminWallet) + 2 * Number(wallet);
    await expect(menu.getByRole("link")).toHaveCount(items);
  });
}

test("sign-out empties both stores and returns to sign-in", async ({ page }) => {
  await submitSignIn(page, "admin");
  await expect(page).toHaveURL(/home\.html$/);
  // Puts an entry into sessionStorage, so that finding this store empty after sign-out proves that
  // it was cleared.
  await page.evaluate(() => sessionStorage.setItem("billType", "Q"));
  await page.getByRole("button", { name: "Menu" }).click();
  await page
    .getByRole("navigation", { name: "Main menu" })
    .getByRole("link", { name: "Logout" })
    .click();
  await expect(page).toHaveURL(/index\.html$/);
  await expect(page.getByLabel("Login ID")).toBeVisible();
  expect(await storedKeys(page)).toEqual({ local: [], session: [] });
});

test("with the network down sign-in shows an empty alert, then the overlay hides", async ({
  page,
}) => {
  // Cuts off only the service's calls; the pages themselves still load, so the form can be filled
  // and sent.
  await page.route("**/restapp/rest/api/**", (route) => route.abort("internetdisconnected"));
  const alerts = await watchAlerts(page);
  await submitSignIn(page, "retailer1");
  // The alert follows the failed request after a delay, so the list is read again and again until
  // it holds exactly one message.
  await expect.poll(() => alerts.messages).toEqual([""]);
  await expect(page.locator("#loader")).toBeHidden();
  await expect(page).toHaveURL(/index\.html$/);
  expect(await alerts.overlayUp()).toEqual([true]);
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
});
