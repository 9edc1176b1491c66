import { expect, test } from "@playwright/test";
import { findChromium } from "../scripts/chromium.ts";
import { openMenuItem, refreshedBalance, signIn } from "./agent.ts";

// The test browser turns the page cache off unless told; a phone's browser keeps it on.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ["--disable-background-networking", "--disable-component-update", "--disable-sync"],
    ignoreDefaultArgs: ["--disable-back-forward-cache"],
  },
});

test("the back button after sign-out shows sign-in, not the previous user's screen", async ({
  page,
}) => {
  await page.addInitScript(() => {
    window.addEventListener("pageshow", (event) => {
      if (event.persisted) sessionStorage.setItem("restoredFromPageCache", location.pathname);
    });
  });
  await signIn(page, "retailer3");
  await openMenuItem(page, "Prepaid Mobile");
  await expect(page).toHaveURL(/recharge\.html$/);
  await expect(page.locator("header #balance")).toHaveText(refreshedBalance);
  await openMenuItem(page, "Logout");
  await expect(page).toHaveURL(/index\.html$/);
  // The restored screen leaves for sign-in at once, so its own load may never be reported.
  await page.goBack({ waitUntil: "commit" });
  await expect(page).toHaveURL(/index\.html$/);
  await expect(page.getByLabel("Login ID")).toBeVisible();
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
  expect(await page.evaluate(() => sessionStorage.getItem("restoredFromPageCache"))).toBe(
    "/recharge.html",
  );
});
