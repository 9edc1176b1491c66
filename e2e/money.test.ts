/*
 * Drives the app in a browser to check what its screens show around a payment: an answer that is
 * lost, a balance that moves while a screen sits in the page cache, a biller name too long for its
 * line, and a receipt not yet due. The recharge tests sign in through signedInPage, move with
 * openFromMenu and take the expected balance from the answer that nextRefreshedBalance catches.
 * The bill tests start from agentPage and the bill-screen helpers. Contexts are opened per test
 * and closed at its end, but the wallet behind them is shared.
 */
import { type Browser, expect, type Page, type Response, test } from "@playwright/test";
import { findChromium } from "../scripts/chromium.ts";
import { agentPage, openMenuItem, refreshedBalance, signIn } from "./agent.ts";
import { chooseBiller, openBillScreen, uniqueDigits } from "./bill-screen.ts";

// Retailer1's wallet moves in other files too, so balances are compared with the service's own
// figure, never with sums of our own. The page cache is on, as on a phone.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ["--disable-background-networking", "--disable-component-update", "--disable-sync"],
    ignoreDefaultArgs: ["--disable-back-forward-cache"],
  },
});

const lostAnswer =
  "No answer from the service. The payment may have gone through: check Recent transactions before trying again.";

/**
 * A new context per call has its own cookies and storage, so one test can hold two sessions of the
 * same user. The caller closes it through page.context().
 */
async function signedInPage(browser: Browser): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await signIn(page, "retailer1");
  return page;
}

/**
 * The item text serves twice, as menu entry and as the heading expected on arrival. Waiting for
 * the loader to go keeps later steps from acting on a screen that is still busy.
 */
async function openFromMenu(page: Page, item: string): Promise<void> {
  await openMenuItem(page, item);
  await expect(page.getByRole("heading", { level: 1 })).toHaveText(item);
  await expect(page.locator("#loader")).toBeHidden();
}

/** The balance the service answers to the next balance refresh of the page. */
async function nextRefreshedBalance(page: Page, during: () => Promise<unknown>): Promise<string> {
  // The wait is set up before the action runs and awaited after it: an answer that came in between
  // would otherwise be missed.
  const refreshed: Promise<Response> = page.waitForResponse(/\/restapp\/rest\/api\/balanceCheck/);
  await during();
  const answer = (await (await refreshed).json()) as { balance: string };
  return answer.balance;
}

/**
 * Another number each time: the same recharge again (number, operator, amount) is refused for a
 * while, and other tests of this wallet run meanwhile.
 */
const freshMobile = () => `9${uniqueDigits(9)}`;

async function fillRecharge(page: Page, amount: string, mobile: string): Promise<void> {
  await page.getByLabel("Mobile number").fill(mobile);
  await page.getByLabel("Operator").selectOption({ label: "Airtel" });
  // The filter drops hidden fields that match the label too, since Playwright refuses to act on a
  // locator with several matches.
  await page.getByLabel("Circle").filter({ visible: true }).selectOption("Kerala");
  await page.getByLabel("Amount (Rs.)").fill(amount);
}

test("a recharge whose answer is lost after the service took it is findable, and not emptied", async ({
  browser,
}) => {
  const page = await signedInPage(browser);
  await openFromMenu(page, "Prepaid Mobile");
  const mobile = freshMobile();
  await fillRecharge(page, "10", mobile);
  await page.getByRole("button", { name: "Recharge", exact: true }).click();
  const confirmation = page.getByRole("dialog", { name: "Confirmation" });
  await expect(confirmation).toContainText("Are You Sure?");
  // Given a list, toHaveText checks the count and the order as well, so a further row in the
  // confirmation, such as the circle, fails here.
  await expect(confirmation.locator("dt")).toHaveText(["Mobile number", "Operator", "Amount"]);
  await expect(confirmation.locator("dd")).toHaveText([mobile, "Airtel", "Rs. 10"]);

  // The service books the recharge; the connection drops before its answer reaches the phone.
  await page.route(/\/restapp\/rest\/api\/recharge$/, async (route) => {
    // Fetching first lets the service finish the booking before the abort. With the abort alone no
    // money would move, and the test would cover a recharge that did not happen.
    await route.fetch();
    await route.abort("connectionreset");
  });
  // The page has to ask for its balance again although the recharge seemed to fail; if it does
  // not, this wait times out.
  const balance = await nextRefreshedBalance(page, () =>
    confirmation.getByRole("button", { name: "Yes" }).click(),
  );

  const notification = page.getByRole("dialog", { name: "Notification" });
  await expect(notification.getByRole("status")).toHaveText(lostAnswer);
  await expect(notification.getByRole("table", { name: "Recharge result" })).toBeHidden();
  await expect(page.locator("header #balance")).toHaveText(balance);
  await expect(page.getByLabel("Mobile number")).toHaveValue(mobile);
  await expect(page.getByLabel("Operator")).toHaveValue("AT");
  await expect(page.getByLabel("Amount (Rs.)")).toHaveValue("10");

  await notification.getByRole("link", { name: "Recent transactions" }).click();
  await expect(page).toHaveURL(/\/home\.html#recentTransactions$/);
  await page.context().close();
});

test("a screen shown again from the page cache shows the balance that moved meanwhile", async ({
  browser,
}) => {
  const page = await signedInPage(browser);
  // The listener has to be in the recharge screen before that screen is cached. Scripts do not run
  // again on a restore, but the listener survives and gets a pageshow whose persisted is true.
  await page.addInitScript(() => {
    window.addEventListener("pageshow", (event) => {
      if (event.persisted) sessionStorage.setItem("restoredFromPageCache", location.pathname);
    });
  });
  await openFromMenu(page, "Prepaid Mobile");
  await expect(page.locator("header #balance")).toHaveText(refreshedBalance);
  // Number gives NaN for a text that is not a plain figure, and the comparison at the end then
  // fails instead of passing by accident.
  const before = Number(await page.locator("header #balance").textContent());
  await openFromMenu(page, "DTH");

  // Elsewhere, the same wallet pays for a recharge.
  const other = await signedInPage(browser);
  await openFromMenu(other, "Prepaid Mobile");
  await fillRecharge(other, "10", freshMobile());
  await other.getByRole("button", { name: "Recharge", exact: true }).click();
  await other
    .getByRole("dialog", { name: "Confirmation" })
    .getByRole("button", { name: "Yes" })
    .click();
  const result = other.getByRole("dialog", { name: "Notification" });
  await expect(result).toContainText("is successful");
  // The amounts of the result read "Rs." before the figure the service sent; the number does not.
  const prefixOf = (label: string) =>
    result
      .getByRole("row", { name: label })
      .getByRole("cell")
      .evaluate((cell) => getComputedStyle(cell, "::before").content);
  // The computed content keeps its quotation marks, hence the doubled quoting, and reads none
  // where there is no prefix. Text matchers do not see such generated content.
  expect(await Promise.all(["Number", "Amount", "Cost", "Balance"].map(prefixOf))).toEqual([
    "none",
    '"Rs. "',
    '"Rs. "',
    '"Rs. "',
  ]);

  // A restored page does not load anew, so the navigation is awaited just to its commit.
  const balance = await nextRefreshedBalance(page, () => page.goBack({ waitUntil: "commit" }));
  await expect(page).toHaveURL(/recharge\.html$/);
  // Without this proof an ordinary reload, which fetches the balance anyway, would pass the test
  // too.
  expect(await page.evaluate(() => sessionStorage.getItem("restoredFromPageCache"))).toBe(
    "/recharge.html",
  );
  await expect(page.locator("header #balance")).toHaveText(balance);
  expect(Number(balance)).toBeLessThan(before);
  await page.context().close();
  await other.context().close();
});

test("a long biller name in the Pay Bill panel wraps onto more lines instead of being cut", async ({
  browser,
}) => {
  const page = await agentPage(browser, { viewport: { width: 320, height: 568 } });
  await openBillScreen(page, "Bill Pay");
  await chooseBiller(page, "ELECTRICITY", "Northern Grid Power Distribution Ltd");
  const name = "Northern Grid Power Distribution Ltd, Rural Consumers of Zone 4";
  const fetchPanel = page.locator("#billFetchDiv");
  await page.getByLabel("Consumer Number").fill(uniqueDigits(10));
  await fetchPanel.getByLabel("Payee Mobile Number").fill("9876543210");
  await fetchPanel.getByLabel("Biller Name").fill(name);
  await page.getByRole("button", { name: "Proceed" }).click();

  const shown = page.locator("#billPayDiv").getByLabel("Biller Name");
  await expect(shown).toHaveValue(name);
  // clientHeight includes the padding, so that is taken off before dividing by the line height: 64
  // pixels with 8 above and 8 below at 24 a line give (64 - 16) / 24 = 2 lines. A line height of
  // "normal" would parse to NaN and fail the last check.
  const box = await shown.evaluate((field) => {
    const style = getComputedStyle(field);
    const padding = Number.parseFloat(style.paddingTop) + Number.parseFloat(style.paddingBottom);
    return {
      cutAcross: field.scrollWidth > field.clientWidth,
      cutBelow: field.scrollHeight > field.clientHeight,
      lines: Math.round((field.clientHeight - padding) / Number.parseFloat(style.lineHeight)),
    };
  });
  expect(box.cutAcross).toBe(false);
  expect(box.cutBelow).toBe(false);
  expect(box.lines).toBeGreaterThan(1);
  await page.context().close();
});

test("the receipt waiting behind a bill being filled in is unseen, takes no room and cannot be reached", async ({
  browser,
}) => {
  const page = await agentPage(browser);
  await openBillScreen(page, "Quick Bill Pay");
  await chooseBiller(page, "MOBILE PREPAID", "Vayu Telecom Prepaid");
  const receipt = page.locator("#billReceiptDiv");
  await expect(page.locator("#billFetchDiv")).toBeVisible();
  await expect(receipt).toBeHidden();
  // The box is null for an element that is not displayed, which counts as height 0. An element
  // made invisible but still laid out would pass toBeHidden and fail here.
  expect((await receipt.boundingBox())?.height ?? 0).toBe(0);
  await expect(page.getByRole("button", { name: "Print" })).toBeHidden();
  await expect(page.getByText("Transaction Successful!!!")).toBeHidden();
  // Tabbing from the quick-pay "Pay" never lands in the receipt.
  await page.locator("#billFetchDiv").getByRole("button", { name: "Pay" }).focus();
  await page.keyboard.press("Tab");
  expect(
    await page.evaluate(() => document.activeElement?.closest("#billReceiptDiv") ?? null),
  ).toBeNull();
  await page.context().close();
});
