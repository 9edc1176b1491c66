/*
 * Checks the app without a network: a screen visited offline must open from the cache with a
 * notice, while the service's own answers are neither cached nor made up. The test loads the app
 * online, cuts the connection, inspects the caches and reconnects to see the notice go.
 */
import { expect, test } from "@playwright/test";
import { agentPage, openMenuItem, refreshedBalance } from "./agent.ts";

const offlineNotice = "This phone is offline.";

test("a screen opened without a network comes from the phone's cache and says it is offline", async ({
  browser,
}) => {
  const page = await agentPage(browser);
  await expect(page.locator("header #balance")).toHaveText(refreshedBalance);
  // The connection may be cut once a worker is active; before that, nothing could answer the next
  // navigation.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect(page.getByText(offlineNotice)).toHaveCount(0);

  await page.context().setOffline(true);
  await openMenuItem(page, "Report");
  await expect(page).toHaveURL(/rechargeReport\.html$/);
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("Report");
  await expect(page.getByRole("status").filter({ hasText: offlineNotice })).toBeVisible();
  // The screen works as far as it can: its date fields are preset and its calendar is there.
  await expect(page.getByLabel("From", { exact: true })).toHaveValue(/^\d{2}\/\d{2}\/\d{4}$/);

  // fetch rejects only when no response comes at all, so an error status from a worker would show
  // up as "answered".
  const interfaceAnswer = await page.evaluate(() =>
    fetch("/restapp/rest/api/balanceCheck?userId=1").then(
      (answer) => `answered ${answer.status}`,
      () => "no answer",
    ),
  );
  expect(interfaceAnswer).toBe("no answer");
  const keptInterface = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return {
      kept: urls.length,
      interface: urls.filter((url) => /\/restapp\/|\/portal\/|billReceipt/.test(url)),
    };
  });
  // Guards the next check, which an empty cache would pass without proving anything.
  expect(keptInterface.kept).toBeGreaterThan(14);
  expect(keptInterface.interface).toEqual([]);

  await page.context().setOffline(false);
  await expect(page.getByRole("status").filter({ hasText: offlineNotice })).toBeHidden();
  await page.context().close();
});
