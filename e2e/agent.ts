// Steps an agent takes on every screen: signing in, the side menu, and the alert boxes the
// request cycle opens.
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  expect,
  type Page,
} from "@playwright/test";

export const password = process.env.E2E_PASSWORD ?? "";

/** What the browser adds to a request of the app's own pages; a request sent beside them sends it too. */
export const fromAppPages = { "sec-fetch-site": "same-origin" } as const;

/** Fills the sign-in screen and presses "Sign in"; where it lands is the caller's to check. */
export async function submitSignIn(page: Page, loginId: string, secret = password): Promise<void> {
  await page.goto("/index.html");
  await page.getByLabel("Login ID").fill(loginId);
  await page.getByLabel("Password").fill(secret);
  await page.getByRole("button", { name: "Sign in" }).click();
}

/** Signs in through the sign-in screen and waits for home. */
export async function signIn(page: Page, loginId: string): Promise<void> {
  await submitSignIn(page, loginId);
  await expect(page).toHaveURL(/home\.html$/);
}

export async function openMenuItem(page: Page, item: string): Promise<void> {
  const menu = page.getByRole("navigation", { name: "Main menu" });
  // A tap before the screen has wired its menu does nothing, as on a phone: tap again.
  const button = page.getByRole("button", { name: "Menu" });
  await expect(async () => {
    if ((await button.getAttribute("aria-expanded")) !== "true") await button.click();
    await expect(menu).toBeVisible({ timeout: 1000 });
  }).toPass();
  await menu.getByRole("link", { name: item, exact: true }).click();
}

/** A page of its own, signed in, on home. */
export async function signedInPage(browser: Browser, loginId: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await signIn(page, loginId);
  return page;
}

/** A balance as the service answers it, once its refresh has replaced the header's initial 0.00. */
export const refreshedBalance = /^(?!0\.00$)\d+\.\d{2}$/;

/** Rupees in the header, once the balance refresh has replaced the initial 0.00. */
export async function headerBalance(page: Page): Promise<number> {
  const balance = page.locator("#balance");
  await expect(balance).toHaveText(refreshedBalance);
  return Number(await balance.textContent());
}

/** Opens a screen from the side menu and waits until its start has answered. */
export async function openScreen(page: Page, item: string): Promise<void> {
  await openMenuItem(page, item);
  await expect(page.getByRole("heading", { level: 1 })).toHaveText(item);
  await expect(page.locator("#loader")).toBeHidden();
}

export const notification = (page: Page) => page.getByRole("dialog", { name: "Notification" });

// One sign-in of retailer1 per worker; each page starts in a fresh context from its stores.
let signedIn: Awaited<ReturnType<BrowserContext["storageState"]>> | undefined;

/** A page of its own, signed in as retailer1, on home; `options` set up its browser context. */
export async function agentPage(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<Page> {
  if (!signedIn) {
    const context = await browser.newContext();
    await signIn(await context.newPage(), "retailer1");
    signedIn = await context.storageState();
    await context.close();
  }
  const context = await browser.newContext({ ...options, storageState: signedIn });
  const page = await context.newPage();
  await page.goto("/home.html");
  return page;
}

const overlayNotes = "overlayUpAtAlerts";

/**
 * Accepts every modal box and records its text. The page is frozen while an alert is open, so
 * it notes for itself, at each alert, whether the busy overlay was still up.
 */
export async function watchAlerts(page: Page) {
  await page.addInitScript((notes) => {
    const alert = window.alert.bind(window);
    const noted: boolean[] = [];
    Reflect.set(window, notes, noted);
    window.alert = (message?: string) => {
      noted.push(document.getElementById("loader")?.classList.contains("loader") ?? false);
      alert(message);
    };
  }, overlayNotes);
  const messages: string[] = [];
  page.on("dialog", (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  return {
    messages,
    /** For each alert so far, whether the overlay stood while it was open. */
    overlayUp: () =>
      page.evaluate((notes) => Reflect.get(window, notes) as boolean[], overlayNotes),
  };
}

/** Today's date on the phone's clock, as the platform's date input writes it (yyyy-mm-dd). */
export function phoneToday(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    const two = (value: number) => String(value).padStart(2, "0");
    return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  });
}

/**
 * Opens the calendar beside the date field labelled `label` and chooses `isoDate` in it. The
 * platform's calendar is drawn outside the page: choosing a day there sets its date input.
 */
export async function chooseDay(page: Page, label: string, isoDate: string): Promise<void> {
  const box = page.getByLabel(label, { exact: true }).locator("xpath=..");
  await box.getByRole("button", { name: "Open calendar" }).tap();
  await box.locator('input[type="date"]').fill(isoDate);
}
