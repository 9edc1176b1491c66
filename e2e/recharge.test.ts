/*
 * Takes the Prepaid Mobile and DTH screens through a recharge in a real browser, from the form's
 * own checks over the confirmation to the result and the emptied form. A test signs in, opens the
 * screen from the menu, fills the form and answers the confirmation. After Yes the result table is
 * read into a plain record, and the header must come to show the Balance found there. After No the
 * form must still hold its values and no recharge request may have left the page.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { headerBalance, openMenuItem, signIn } from "./agent.ts";

// The tests recharge from one wallet, so they take turns. Other files may move the same wallet
// meanwhile, so balances are compared with the service's figure, not with sums of our own.
test.describe.configure({ mode: "serial" });

/**
 * The item's text has to be the level-one heading of the screen it opens as well, as with "DTH".
 * Waiting for that heading keeps the next steps from acting on the screen being left.
 */
async function openFromMenu(page: Page, item: string): Promise<void> {
  await openMenuItem(page, item);
  await expect(page.getByRole("heading", { level: 1 })).toHaveText(item);
}

/** The circle list the operator choice shows; the other stays hidden. */
function circle(page: Page): Locator {
  return page.getByLabel("Circle").filter({ visible: true });
}

function notification(page: Page): Locator {
  return page.getByRole("dialog", { name: "Notification" });
}

/** Taps Recharge, expects the check's message, and closes the notification. */
async function expectCheckMessage(page: Page, message: string): Promise<void> {
  // Works only while the form still fails a check: with a complete form this tap opens the
  // confirmation instead. The notification is closed again so that the next check starts without
  // one.
  await page.getByRole("button", { name: "Recharge", exact: true }).click();
  await expect(notification(page).getByRole("status")).toHaveText(message);
  await notification(page).getByText("Close", { exact: true }).click();
  await expect(notification(page)).toBeHidden();
}

/** The result table as label → value. */
async function resultTable(page: Page): Promise<Record<string, string>> {
  const table = notification(page).getByRole("table", { name: "Recharge result" });
  await expect(table).toBeVisible();
  // all() takes the rows present at this moment and does not wait for any, so the table has to be
  // visible first.
  const rows = await table.getByRole("row").all();
  // Each row becomes a pair such as ["Amount", "199.00"], and the pairs become one object. Two
  // rows with the same header would leave only the later value.
  const pairs = await Promise.all(
    rows.map(async (row) => [
      await row.getByRole("rowheader").innerText(),
      await row.getByRole("cell").innerText(),
    ]),
  );
  return Object.fromEntries(pairs);
}

/**
 * Needs a form that passes the checks, as the confirmation opens only then. It returns once the
 * confirmation is hidden, not when the answer has come, so callers wait for the result themselves.
 */
async function confirm(page: Page, answer: "Yes" | "No"): Promise<void> {
  const confirmation = page.getByRole("dialog", { name: "Confirmation" });
  await page.getByRole("button", { name: "Recharge", exact: true }).click();
  await expect(confirmation).toContainText("Are You Sure?");
  await confirmation.getByRole("button", { name: answer }).click();
  await expect(confirmation).toBeHidden();
}

async function expectEmptiedForm(page: Page, numberLabel: string): Promise<void> {
  await expect(page.getByLabel(numberLabel)).toHaveValue("");
  await expect(page.getByLabel("Amount (Rs.)")).toHaveValue("");
  await expect(page.getByLabel("Operator")).toHaveValue("");
  await expect(page.getByLabel("Operator").locator("option:checked")).toHaveText("Select Operator");
}

test("an agent recharges a prepaid mobile", async ({ page }) => {
  await signIn(page, "retailer1");
  await openFromMenu(page, "Prepaid Mobile");
  const before = await headerBalance(page);

  await expectCheckMessage(page, "Mobile Number Can't Empty.");
  // Typed key by key, with a hyphen and a letter o among the digits; the field must keep only the
  // ten digits, 9876543210.
  await page.getByLabel("Mobile number").pressSequentially("98765-4321o0");
  await expect(page.getByLabel("Mobile number")).toHaveValue("9876543210");
  await expectCheckMessage(page, "Select Operator.");
  // No operator is chosen yet, so neither circle list is visible and the filter leaves nothing.
  await expect(circle(page)).toHaveCount(0);
  await page.getByLabel("Operator").selectOption({ label: "Airtel" });
  await circle(page).selectOption("Mumbai");
  await expectCheckMessage(page, "Amount Can't Empty.");
  await page.getByLabel("Amount (Rs.)").fill("199");

  await confirm(page, "Yes");
  const result = await resultTable(page);
  // Airtel pays the agent 3%: Rs. 199.00 costs Rs. 193.03.
  expect(result).toMatchObject({ Number: "9876543210", Amount: "199.00", Cost: "193.03" });
  expect(result.Message).toContain("successful");
  expect(result["Transaction id"]).toMatch(/^RC\d+$/);
  // A result without a Balance row fails here too: Number(undefined) is NaN, which is less than
  // nothing.
  expect(Number(result.Balance)).toBeLessThan(before);
  await expectEmptiedForm(page, "Mobile number");
  await expect(page.locator("#balance")).toHaveText(result.Balance ?? "");
});

test("an agent recharges a DTH number, with the operator's number length", async ({ page }) => {
  await signIn(page, "retailer1");
  await openFromMenu(page, "DTH");
  const before = await headerBalance(page);

  await expectCheckMessage(page, "DTH Number Can't Empty.");
  await page.getByLabel("DTH number").pressSequentially("12345678901");
  await page.getByLabel("Amount (Rs.)").fill("300");
  // The amount is filled in already, yet the message must be about the operator that is still
  // missing.
  await expectCheckMessage(page, "Select Operator.");
  await page.getByLabel("Operator").selectOption({ label: "Dish TV" });

  await confirm(page, "Yes");
  const result = await resultTable(page);
  // Dish TV pays the agent 3.8%: Rs. 300.00 costs Rs. 288.60.
  expect(result).toMatchObject({ Number: "12345678901", Amount: "300.00", Cost: "288.60" });
  expect(Number(result.Balance)).toBeLessThan(before);
  await expectEmptiedForm(page, "DTH number");
  await expect(page.locator("#balance")).toHaveText(result.Balance ?? "");
});

test("a refused recharge shows why", async ({ page }) => {
  await signIn(page, "retailer1");
  await openFromMenu(page, "DTH");
  await headerBalance(page);
  // Ten digits, one fewer than Dish TV takes. The screen lets the number through to the
  // confirmation, and the refusal arrives in the result table, at no cost.
  await page.getByLabel("DTH number").fill("1234567890");
  await page.getByLabel("Operator").selectOption({ label: "Dish TV" });
  await page.getByLabel("Amount (Rs.)").fill("300");
  await confirm(page, "Yes");
  const result = await resultTable(page);
  expect(result.Message).toBe("Invalid DTH number: a Dish TV number has 11 digits.");
  expect(result.Cost).toBe("0.00");
  await expectEmptiedForm(page, "DTH number");
  await expect(page.locator("#balance")).toHaveText(result.Balance ?? "");
});

test("No in the confirmation sends nothing and keeps the form", async ({ page }) => {
  await signIn(page, "retailer1");
  await openFromMenu(page, "Prepaid Mobile");
  const sent: string[] = [];
  // Listens before the form is filled, so a recharge request sent at any point from here on is
  // recorded.
  page.on("request", (request) => {
    if (request.url().includes("/api/recharge")) sent.push(request.url());
  });
  await page.getByLabel("Mobile number").fill("9876543210");
  await page.getByLabel("Operator").selectOption({ label: "Jio" });
  await circle(page).selectOption("UP East");
  await page.getByLabel("Amount (Rs.)").fill("239");

  await confirm(page, "No");
  await expect(notification(page)).toBeHidden();
  await expect(page.getByLabel("Mobile number")).toHaveValue("9876543210");
  await expect(page.getByLabel("Amount (Rs.)")).toHaveValue("239");
  // The option labelled Jio carries the value JRI, and toHaveValue compares the value, not the
  // label.
  await expect(page.getByLabel("Operator")).toHaveValue("JRI");
  expect(sent).toEqual([]);
});
