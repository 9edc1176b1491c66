/*
 * Checks what is left of a session after sign-out or after it has lapsed. Sign-out goes through
 * the menu; a lapse is imitated by dropping the browser's cookies while its stores keep their
 * entries. The tests then look at the page, which must return to sign-in with empty stores, and at
 * the service, which must answer 401 whatever user id a request carries.
 */
import { expect, type Page, test } from "@playwright/test";
import { openMenuItem, signIn, watchAlerts } from "./agent.ts";
import { openBillScreen } from "./bill-screen.ts";

const sessionEnded = "Your session has ended. Please sign in again.";

const storedKeys = (page: Page) =>
  page.evaluate(() => [...Object.keys(localStorage), ...Object.keys(sessionStorage)]);

/** What the service answers this browser now, for a request the page itself sends. */
function serviceAnswers(page: Page, path: string, init: { method: string; body?: string }) {
  // The function runs inside the page, so the request carries the cookies this browser still
  // holds. It cannot see variables of the test process, hence path and init are handed over as an
  // argument.
  return page.evaluate(
    async ({ path, init }) => {
      const response = await fetch(`/restapp/rest/api/${path}`, {
        ...init,
        headers: { "content-type": "application/x-www-form-urlencoded" },
      });
      return { status: response.status, body: await response.json() };
    },
    { path, init },
  );
}

async function logout(page: Page): Promise<void> {
  await openMenuItem(page, "Logout");
  await expect(page).toHaveURL(/index\.html$/);
}

test("after sign-out the same browser can neither recharge nor pay with an empty user id", async ({
  page,
}) => {
  await signIn(page, "retailer2");
  // Both ids are read before sign-out, which empties the stores. The recharge below can then carry
  // the ids of a real user, so that only the ended session stands in its way.
  const userId = await page.evaluate(() => localStorage.getItem("userId"));
  const adminId = await page.evaluate(() => localStorage.getItem("adminId"));
  await logout(page);
  expect(await storedKeys(page)).toEqual([]);
  await expect(page.getByRole("status")).toBeHidden();

  const recharge = await serviceAnswers(page, "recharge", {
    method: "POST",
    body: `serviceType=MR&mobile=9876543210&operator=AT&amount=10&userId=${userId}&adminId=${adminId}`,
  });
  const payment = await serviceAnswers(
    page,
    "billPayment?billId=VAYUR0000NAT01&Mobile%20Number=9123456780&payeeMobile=9123456780&amount=10&payType=Q&userId=",
    { method: "GET" },
  );
  expect([recharge.status, payment.status]).toEqual([401, 401]);
  expect(payment.body).toMatchObject({ reason: "sessionEnded" });
});

test("a service without the sign-out action changes nothing for the user", async ({ page }) => {
  await signIn(page, "retailer2");
  let asked = 0;
  // Put in place before sign-out so that its request is caught and counted. The 404 must neither
  // keep the entries in the stores nor hold the user on the screen.
  await page.route("**/restapp/logout", (route) => {
    asked += 1;
    return route.fulfill({ status: 404, json: { message: "Not Found" } });
  });
  await logout(page);
  expect(asked).toBe(1);
  expect(await storedKeys(page)).toEqual([]);
  await expect(page.getByLabel("Login ID")).toBeVisible();
});

test("a screen opened after the session lapsed empties the stores and says so on sign-in", async ({
  page,
}) => {
  await signIn(page, "retailer2");
  // Only the cookies go. The stores still hold what sign-in put there, and the next screen has to
  // clear it.
  await page.context().clearCookies();
  await page.goto("/recharge.html");
  await expect(page).toHaveURL(/index\.html$/);
  await expect(page.getByRole("status")).toHaveText(sessionEnded);
  expect(await storedKeys(page)).toEqual([]);
  // The message is for one showing: loading sign-in again must not repeat it.
  await page.reload();
  await expect(page.getByRole("status")).toBeHidden();
});

test("an operation whose session lapsed opens sign-in instead of its alert box", async ({
  page,
}) => {
  const alerts = await watchAlerts(page);
  await signIn(page, "retailer2");
  await openBillScreen(page, "Bill Pay");
  // The session goes while the bill screen is already open, so an operation on that screen meets
  // the lapse, not its opening.
  await page.context().clearCookies();
  await page.getByLabel("Biller Category").selectOption("ELECTRICITY");
  await page.locator("#billSearchDiv").getByLabel("Biller Name").selectOption({ index: 1 });
  await page.getByRole("button", { name: "Search" }).click();
  await page.getByRole("button", { name: "Proceed" }).click();
  await expect(page).toHaveURL(/index\.html$/);
  await expect(page.getByRole("status")).toHaveText(sessionEnded);
  expect(alerts.messages).toEqual([]);
});

test("the receipt link without a session is a page that says to sign in", async ({ page }) => {
  // goto does not throw on a 401; it returns the response, so the status and the page shown can
  // both be checked.
  const response = await page.goto("/restapp/rest/api/billReceipt?id=1");
  expect(response?.status()).toBe(401);
  await expect(page.getByRole("heading", { name: "Please sign in" })).toBeVisible();
  await page.getByRole("link", { name: "Sign in to the app" }).click();
  await expect(page.getByLabel("Login ID")).toBeVisible();
});
