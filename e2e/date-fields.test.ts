/*
 * Sets date fields in several ways and checks both what the field shows and what date the page
 * then sends. The dates are pasted or filled in one go, chosen again while already set, or chosen
 * again after the form was reset. Each test opens its own agent page and closes its context at the
 * end. `sentField` runs the tap that sends the form and reads the date out of the request, so a
 * tap that gets lost shows up as a wait that runs out. The balance requests are answered within
 * the browser by a route, and the request can still be observed there.
 */
import { expect, type Page, test } from "@playwright/test";
import { agentPage, chooseDay, phoneToday } from "./agent.ts";

/**
 * "2025-12-01" splits into 2025, 12 and 01, and comes out as "01/12/2025".
 */
const inSlashes = (isoDate: string) => isoDate.split("-").reverse().join("/");

/** The form field `name` of the next request to `endpoint`, sent while `act` runs. */
async function sentField(page: Page, endpoint: string, name: string, act: () => Promise<void>) {
  // The wait is set up before `act` starts; begun after the tap, it could miss a request that
  // leaves at once.
  const [sent] = await Promise.all([
    page.waitForRequest((request) => request.url().includes(`/api/${endpoint}`)),
    act(),
  ]);
  const url = new URL(sent.url());
  const body = new URLSearchParams(sent.postData() ?? "");
  // A request without a body gives null here and falls through to the query string. A field sent
  // empty in the body stays an empty string, and null means the field is in neither place.
  return body.get(name) ?? url.searchParams.get(name);
}

/**
 * Returns the sending step for a screen that asks first. Both taps run inside the wait of
 * `sentField`, as the request follows only on "Yes".
 */
const confirmed = (button: string) => async (page: Page) => {
  await page.getByRole("button", { name: button }).tap();
  await page
    .getByRole("dialog", { name: "Confirmation" })
    .getByRole("button", { name: "Yes" })
    .tap();
};

// A date set in one go, as a paste, an autofill or a fill does, and the button under the field.
const inOneGo = [
  {
    how: "pasted",
    screen: "balance_request",
    label: "Date of payment (optional)",
    endpoint: "balanceRequest",
    name: "txnDate",
    amount: "400",
    send: confirmed("Send Request"),
  },
  {
    how: "filled",
    screen: "rechargeReport",
    label: "From",
    endpoint: "reports",
    name: "fromDate",
    amount: null,
    // This screen sends without asking, so one tap is enough.
    send: (page: Page) => page.getByRole("button", { name: "Search" }).tap(),
  },
] as const;

// Registers one test for each entry. An entry whose amount is null has no such field to fill.
for (const { how, screen, label, endpoint, name, amount, send } of inOneGo) {
  test(`a date ${how} into ${label} on ${screen} stays, and the button below takes the next tap`, async ({
    browser,
  }) => {
    const page = await agentPage(browser);
    // Answered here: a pending request of retailer1 would show in other tests' reports.
    await page.route("**/api/balanceRequest*", (route) =>
      route.fulfill({ json: { status: "SUCCESS", message: "Request sent" } }),
    );
    await page.goto(`/${screen}.html`);
    if (amount) await page.getByLabel("Amount (Rs.)").fill(amount);
    // Without `exact`, a label that merely contains the text would match too.
    const field = page.getByLabel(label, { exact: true });
    if (how === "pasted") {
      // Into the empty field, as a phone's paste puts it: in one input, after a tap.
      await field.tap();
      await page.keyboard.insertText("01/12/2025");
    } else {
      await field.fill("01/12/2025");
    }
    await expect(field).toHaveValue("01/12/2025");
    // The button gets a single tap, with nothing clicked in between to take the focus off the
    // field first.
    expect(await sentField(page, endpoint, name, () => send(page))).toBe("01/12/2025");
    await page.context().close();
  });
}

test("the day already chosen, chosen again, keeps the field and leaves the button free", async ({
  browser,
}) => {
  const page = await agentPage(browser);
  await page.goto("/rechargeReport.html");
  const today = await phoneToday(page);
  const from = page.getByLabel("From", { exact: true });
  await expect(from).toHaveValue(inSlashes(today));
  // The field already shows today, so neither of the two choices changes its value.
  await chooseDay(page, "From", today);
  await chooseDay(page, "From", today);
  await expect(from).toHaveValue(inSlashes(today));
  const search = page.getByRole("button", { name: "Search" });
  expect(await sentField(page, "reports", "fromDate", () => search.tap())).toBe(inSlashes(today));
  // Lets the report finish loading before the context is closed.
  await expect(page.locator("#loader")).toBeHidden();
  await page.context().close();
});

test("after a send and the form reset, the same day is chosen again and sent again", async ({
  browser,
}) => {
  const page = await agentPage(browser);
  // Answered here: a pending request of retailer1 would show in other tests' reports.
  await page.route("**/api/balanceRequest*", (route) =>
    route.fulfill({ json: { status: "SUCCESS", message: "Request sent" } }),
  );
  await page.goto("/balance_request.html");
  const today = await phoneToday(page);
  const date = page.getByLabel("Date of payment (optional)", { exact: true });
  const notification = page.getByRole("dialog", { name: "Notification" });
  // One full round: fill, choose the day, confirm, close the notice, and see the date emptied. It
  // returns the date that was sent.
  const send = async () => {
    await page.getByLabel("Amount (Rs.)").fill("400");
    await chooseDay(page, "Date of payment (optional)", today);
    await expect(date).toHaveValue(inSlashes(today));
    await page.getByRole("button", { name: "Send Request" }).tap();
    const yes = page.getByRole("dialog", { name: "Confirmation" }).getByRole("button", {
      name: "Yes",
    });
    const sent = await sentField(page, "balanceRequest", "txnDate", () => yes.tap());
    await expect(notification.locator("#msg")).toHaveText("Request sent");
    await notification.getByText("Close", { exact: true }).tap();
    // The second round depends on this reset, as it chooses the same day in an empty field.
    await expect(date).toHaveValue("");
    return sent;
  };
  expect(await send()).toBe(inSlashes(today));
  expect(await send()).toBe(inSlashes(today));
  await page.context().close();
});
