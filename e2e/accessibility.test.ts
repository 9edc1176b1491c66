/*
 * Runs the axe-core checker against the app's screens, dialogs and portal page in a real browser,
 * and fails on serious or critical findings. Each test drives the page into a state with the steps
 * from the agent helpers, waits until something proves that state is showing, then hands the page
 * and a label to one shared check. That check waits for the page to settle, runs axe inside it and
 * expects an empty list. The tests walk through several states in sequence, so a popup is closed
 * before the step that needs the page behind it.
 */
import { fileURLToPath } from "node:url";
import { expect, type Page, test } from "@playwright/test";
import { password, signIn } from "./agent.ts";
import { askRefusedRecharge, dialog, openFromMenu, payQuickBill } from "./agent-steps.ts";

// The checker is injected from the installed package; the pages' policy admits only their own
// scripts, so these tests let the browser set it aside.
test.use({ bypassCSP: true });

/**
 * `import.meta.resolve` gives a file URL, while `addScriptTag` reads its `path` from the file
 * system, hence the conversion.
 */
const axePath = fileURLToPath(import.meta.resolve("axe-core/axe.min.js"));

/**
 * The part of an axe violation that is kept: plain data, because the result is serialized on its
 * way from the browser to the test, and short enough to read in a failed assertion.
 */
interface Finding {
  id: string;
  impact: string | null;
  help: string;
  /**
   * One entry per offending element; the selectors axe gives for that element are joined with
   * spaces.
   */
  targets: string[];
}

/** The serious and critical findings of the accessibility checker on the page as it is now. */
async function seriousFindings(page: Page): Promise<Finding[]> {
  // An injected script lasts only as long as its document. Several checks on one document share a
  // single injection, and a navigation makes the next check inject again.
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    const checker = (window as unknown as { axe: { run(): Promise<{ violations: unknown[] }> } })
      .axe;
    const { violations } = await checker.run();
    return (
      violations as {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: string[] }[];
      }[]
    )
      .filter((found) => found.impact === "serious" || found.impact === "critical")
      .map((found) => ({
        id: found.id,
        impact: found.impact,
        help: found.help,
        targets: found.nodes.map((node) => node.target.join(" ")),
      }));
  });
}

/** Checks the page in one named state; a finding names the state, the rule and the elements. */
async function expectAccessible(page: Page, state: string): Promise<void> {
  // Popups slide in and the overlay fades: check what stays, not a frame in between.
  await expect(page.locator("#loader")).toBeHidden();
  // With no animations the list is empty and `every` is true at once. An animation that repeats
  // forever would hold this wait until it times out.
  await page.waitForFunction(() =>
    document.getAnimations().every((run) => run.playState !== "running"),
  );
  // Comparing with an empty array, not a count, makes a failure print the findings themselves
  // under the state's name.
  expect(await seriousFindings(page), state).toEqual([]);
}

/**
 * Names as `openFromMenu` takes them, visited in this order; the loop below skips those a login is
 * not tested on.
 */
const screens = [
  "Home",
  "Prepaid Mobile",
  "DTH",
  "Bill Pay",
  "Quick Bill Pay",
  "Bill Complaint",
  "Complaint Tracking",
  "Complaint Report",
  "Admin Wallet",
  "Wallet",
  "Balance Request",
  "Requests",
  "Report",
  "Strategic",
  "App Complaint",
];

test("sign-in and its failure notice", async ({ page }) => {
  await page.goto("/index.html");
  await expectAccessible(page, "sign-in");
  await page.getByLabel("Login ID").fill("retailer3");
  await page.getByLabel("Password").fill(`${password}-wrong`);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByRole("alertdialog", { name: "Sign-in failed" })).toBeVisible();
  await expectAccessible(page, "sign-in failure notice");
});

// One test per login: admin visits all 15 screens, distributor 14 (no Admin Wallet) and retailer3
// 12 (no Admin Wallet, Wallet or Requests).
for (const loginId of ["admin", "distributor", "retailer3"]) {
  test(`every screen, with the side menu open, as ${loginId}`, async ({ page }) => {
    await signIn(page, loginId);
    for (const screen of screens) {
      if (loginId !== "admin" && screen === "Admin Wallet") continue;
      if (loginId === "retailer3" && (screen === "Wallet" || screen === "Requests")) continue;
      await openFromMenu(page, screen);
      await expectAccessible(page, screen);
    }
    // The open menu is checked once per login, over the last screen visited.
    await page.getByRole("button", { name: "Menu" }).click();
    await expect(page.locator("#menuList")).toBeInViewport();
    await expectAccessible(page, "side menu open");
  });
}

test("the recharge popups: check message, confirmation, refused result", async ({ page }) => {
  await signIn(page, "retailer3");
  await openFromMenu(page, "DTH");
  await page.getByRole("button", { name: "Recharge", exact: true }).click();
  await expect(dialog(page, "Notification")).toBeVisible();
  await expectAccessible(page, "check message");
  // Playwright refuses to click a locator that matches several elements; `last()` settles on one.
  await dialog(page, "Notification").getByRole("button", { name: "Close" }).last().click();

  const confirmation = await askRefusedRecharge(page);
  await expectAccessible(page, "confirmation");
  await confirmation.getByRole("button", { name: "Yes" }).click();
  await expect(dialog(page, "Notification").getByText("Failed", { exact: true })).toBeVisible();
  await expectAccessible(page, "refused recharge result");
});

test("the bill screen's panels, the result dialog, the e-mail dialog and the receipt page", async ({
  page,
}) => {
  await signIn(page, "retailer3");
  await openFromMenu(page, "Bill Pay");
  // A locator is looked up afresh at each use, so this one still works after the screen is opened
  // a second time below.
  const search = page.locator("#billSearchDiv");
  await search.getByLabel("Biller Category").selectOption("ELECTRICITY");
  await search.getByLabel("Biller Name").selectOption({ index: 1 });
  await search.getByRole("button", { name: "Search" }).click();
  await expect(page.locator("#billFetchDiv")).toBeVisible();
  await expectAccessible(page, "bill fetch panel");
  await page.getByRole("button", { name: "Proceed" }).click();
  await expect(dialog(page, "Notification")).toBeVisible();
  await expectAccessible(page, "refused bill fetch");
  await page.keyboard.press("Escape");

  await openFromMenu(page, "Bill Pay");
  await search.getByLabel("Biller Category").selectOption("LANDLINE POSTPAID");
  await search.getByLabel("Biller Name").selectOption({ label: "National Telephone Nigam" });
  await search.getByRole("button", { name: "Search" }).click();
  // The last ten digits of the millisecond clock, so runs use differing accounts: 1700000012345
  // gives 0000012345, and the landline number becomes 00000012345.
  const digits = `${Date.now()}`.slice(-10);
  await page.getByLabel("Landline Number with STD Code").fill(`0${digits}`);
  await page.getByLabel("Account Number").fill(digits);
  await page.locator("#billFetchDiv").getByLabel("Payee Mobile Number").fill("9876543210");
  await page.getByRole("button", { name: "Proceed" }).click();
  await expect(page.locator("#billPayDiv")).toBeVisible();
  await expectAccessible(page, "pay panel");

  const receipt = await payQuickBill(page);
  await expectAccessible(page, "receipt panel");
  // Opens the dialog directly, without the app's own steps. `showModal` makes the rest of the page
  // inert, so the Escape below must close it before E-mail can be clicked.
  await page.evaluate(() => {
    const modal = document.getElementById("myModal");
    if (modal instanceof HTMLDialogElement) modal.showModal();
  });
  await expectAccessible(page, "result dialog");
  await page.keyboard.press("Escape");
  await receipt.getByRole("button", { name: "E-mail" }).click();
  await expect(dialog(page, "Bill Receipt")).toBeVisible();
  await expectAccessible(page, "e-mail dialog");
  await page.keyboard.press("Escape");

  await receipt.getByRole("button", { name: "Print" }).click();
  await expect(page.getByRole("heading", { name: "Bill Payment Receipt" })).toBeVisible();
  await expectAccessible(page, "receipt page");
});

// Needs no sign-in: the page is opened by its address, and pressing Recharge with nothing filled
// in brings up the message.
test("a portal page with a check's message", async ({ page }) => {
  await page.goto("/portal/recharge_mobile.html");
  await page.getByRole("button", { name: "Recharge", exact: true }).click();
  await expect(page.locator("#pop_up")).toHaveText("Mobile number can't empty.");
  await expectAccessible(page, "portal message area");
});
