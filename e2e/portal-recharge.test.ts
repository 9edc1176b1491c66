/*
 * Walks through the portal's recharge, bill, air ticket and data card forms, from a refused entry
 * or a lookup to the page that shows what the server received. That closing page lists each field
 * as a row of name and value, and the tests read the submitted data from it. The bill tests sign
 * in through a request first, since the amount lookup needs a session. Refusals are read from one
 * shared message element on the form page.
 */
import { expect, type Page, test } from "@playwright/test";
import { fromAppPages, password } from "./agent.ts";

const message = (page: Page) => page.locator("#pop_up");

/** Answers the next confirm prompt, checking its question. */
function acceptPrompt(page: Page, question: string): void {
  // Must be called before the click that raises the prompt. It serves a single prompt, so each
  // confirmed submission needs its own call.
  page.once("dialog", async (dialog) => {
    // Type and text are compared as a pair, so an alert with the same words does not pass for a
    // confirm.
    expect([dialog.type(), dialog.message()]).toEqual(["confirm", question]);
    await dialog.accept();
  });
}

test("a mobile recharge is checked, confirmed and handed over to the portal", async ({ page }) => {
  await page.goto("/portal/index.html");
  await page.getByRole("link", { name: "Prepaid mobile recharge" }).click();
  await page.getByRole("button", { name: "Recharge", exact: true }).click();
  await expect(message(page)).toHaveText("Mobile number can't empty.");
  // Red, deep enough to read on the page's grey.
  await expect(message(page).locator("span")).toHaveCSS("color", "rgb(176, 0, 0)");

  await page.getByLabel("Mobile number").fill("9876543210");
  await page.getByLabel("Operator").selectOption({ label: "Jio" });
  await page.getByLabel("Circle").selectOption({ label: "Karnataka" });
  // The blanks around the zero check that the amount is judged by its value: " 0 " is neither
  // empty nor an acceptable sum.
  await page.getByLabel("Amount").fill(" 0 ");
  await page.getByRole("button", { name: "Recharge", exact: true }).click();
  await expect(message(page)).toHaveText("Invalid Amount");

  await page.getByLabel("Amount").fill("199");
  acceptPrompt(page, "Are You Sure To Proceed?");
  await page.getByRole("button", { name: "Recharge", exact: true }).click();
  await expect(
    page.getByRole("heading", { name: "Received by rechargeService.spring" }),
  ).toBeVisible();
  await expect(page.getByRole("row", { name: "mobile 9876543210" })).toBeVisible();
  // The list shows Jio, but the form sends the option's value, JIO.
  await expect(page.getByRole("row", { name: "operator JIO" })).toBeVisible();
});

/** The lookup answers consumers' names and amounts to a signed-in user only. */
async function signInBeside(page: Page): Promise<void> {
  // The request shares the page's cookies, so the session holds for the portal pages opened next.
  const signedIn = await page.request.post("/restapp/rest/api/login", {
    headers: fromAppPages,
    form: { loginId: "retailer1", password },
  });
  expect(await signedIn.json()).toMatchObject({ status: "Success" });
}

test("the bill amount is looked up before the bill is paid", async ({ page }) => {
  await signInBeside(page);
  await page.goto("/portal/bill_amount.html");
  const payButton = page.getByRole("button", { name: "Pay bill" });
  await expect(payButton).toBeHidden();
  await page.getByLabel("Account number").fill("100200399");
  await page.getByLabel("Electricity board").selectOption("MSEB");
  await page.getByRole("button", { name: "Fetch bill amount" }).click();
  // This account number gets a request to retry in place of an amount, so there is nothing to pay
  // and the Pay button has to stay hidden.
  await expect(message(page)).toHaveText("Please retry after 5 minutes");
  await expect(payButton).toBeHidden();

  await page.getByLabel("Account number").fill("100200300");
  // Only the account number has changed; the board chosen for the first lookup still stands.
  await page.getByRole("button", { name: "Fetch bill amount" }).click();
  await expect(page.getByLabel("Amount")).toHaveValue("1250.50");
  await expect(payButton).toBeVisible();
  // The two buttons take turns: once an amount is there, paying replaces fetching.
  await expect(page.getByRole("button", { name: "Fetch bill amount" })).toBeHidden();

  acceptPrompt(page, "Are You Sure To Proceed?");
  await payButton.click();
  await expect(
    page.getByRole("heading", { name: "Received by billPaymentService.spring" }),
  ).toBeVisible();
  await expect(page.getByRole("row", { name: "amount 1250.50" })).toBeVisible();
});

test("an air ticket search goes ahead only once its cities are chosen", async ({ page }) => {
  await page.goto("/portal/air_ticket.html");
  await page.getByLabel("Provider").selectOption({ label: "Air API" });
  await page.getByRole("button", { name: "Search flights" }).click();
  await expect(message(page)).toHaveText("Please select depurture city");
  // Still on the form's address, so the search was held back and not sent with the cities missing.
  await expect(page).toHaveURL(/air_ticket\.html$/);

  await page.getByLabel("Departure city").selectOption({ label: "Mumbai" });
  await page.getByLabel("Destination city").selectOption({ label: "Delhi" });
  await page.getByRole("button", { name: "Search flights" }).click();
  await expect(
    page.getByRole("heading", { name: "Received by airTicketSearch.spring" }),
  ).toBeVisible();
  // The chosen label is Delhi, and the value received is the city's code, DEL.
  await expect(page.getByRole("row", { name: "destinationCity DEL" })).toBeVisible();
});

test("a data card recharge request keeps the blank of its kind", async ({ page }) => {
  await page.goto("/portal/recharge_data_card.html");
  await page.getByLabel("Data card number").fill("70001122");
  await page.getByLabel("Operator").selectOption({ label: "JioFi" });
  await page.getByLabel("Circle").selectOption({ label: "Delhi NCR" });
  await page.getByLabel("Amount").fill("499");
  await page.getByRole("button", { name: "Save request" }).click();
  // The blank in "Data Card" travels as %20 in the address and must be a blank again in the row
  // below. The end anchor also rules out further parameters.
  await expect(page).toHaveURL(
    /save_recharge\.spring\?rechargeType=Data%20Card&url=recharge_data_card$/,
  );
  await expect(page.getByRole("row", { name: "rechargeType Data Card" })).toBeVisible();
});

test("a change of the account or the board after a lookup cannot pay the fetched bill", async ({
  page,
}) => {
  await signInBeside(page);
  await page.goto("/portal/bill_amount.html");
  const payButton = page.getByRole("button", { name: "Pay bill" });
  const lookup = page.getByRole("button", { name: "Fetch bill amount" });
  const account = page.getByLabel("Account number");
  const board = page.getByLabel("Electricity board");
  const details = page.locator("#billDetails");
  // The changes are functions so that each one runs after its own lookup. Called while the list
  // was being built, both would take effect before the first bill was fetched.
  for (const change of [() => account.fill("555555555"), () => board.selectOption("BESCOM")]) {
    // Both fields are set again in every pass, because the pass before has left one of them
    // changed.
    await account.fill("100200300");
    await board.selectOption("MSEB");
    await lookup.click();
    await expect(page.getByLabel("Amount")).toHaveValue("1250.50");
    await expect(details).toHaveText("Consumer R Kulkarni, bill number MS-2026-0412");
    await expect(payButton).toBeVisible();
    await change();
    // A change has to undo the whole lookup: amount, details and Pay button go, and the fetch
    // button returns. An amount left behind could be paid for another account.
    await expect(page.getByLabel("Amount")).toHaveValue("");
    await expect(payButton).toBeHidden();
    await expect(lookup).toBeVisible();
    await expect(details).toBeHidden();
  }
  // The last change left BESCOM selected, so this account is looked up with that board. The new
  // consumer and amount show that a lookup still works after being undone.
  await account.fill("5500112233");
  await lookup.click();
  await expect(page.getByLabel("Amount")).toHaveValue("2325.75");
  await expect(details).toHaveText("Consumer K Rao, bill number BE-2026-7781");
});
