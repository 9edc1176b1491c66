import { expect, type Page, test } from "@playwright/test";
import { fromAppPages } from "./agent.ts";

async function signInAs(page: Page, loginId: string): Promise<void> {
  const answer = await page.request.post("/restapp/rest/api/login", {
    headers: fromAppPages,
    form: { loginId, password: process.env.E2E_PASSWORD ?? "" },
  });
  expect(await answer.json()).toMatchObject({ status: "Success" });
}

test("a distributor lists the users below it and deletes one", async ({ page }) => {
  await signInAs(page, "distributor");
  await page.goto("/portal/index.html");
  await page.getByRole("link", { name: "Search and delete users" }).click();
  await page.getByRole("button", { name: "Show my users" }).click();

  const rows = page.locator("#dynamickDiv li");
  await expect(rows).toHaveCount(2);
  await expect(page.locator("#dynamickDiv")).toContainText("Corner <Cell> & Co");

  const corner = rows.filter({ hasText: "Corner <Cell> & Co" });
  const asked: string[] = [];
  page.once("dialog", (dialog) => {
    asked.push(dialog.message());
    void dialog.accept();
  });
  await corner.getByRole("button", { name: "Delete" }).click();
  expect(asked).toEqual(["Are You Sure Delete The User?"]);
  await expect(page.locator("#deleteDiv")).toHaveText("The User Successfully Deleted");
  await expect(corner).toBeHidden();

  await page.getByRole("button", { name: "Show my users" }).click();
  await expect(rows).toHaveCount(1);
});

test("an administrator loads an API's operator rows, completes them and saves", async ({
  page,
}) => {
  await signInAs(page, "admin");
  await page.goto("/portal/api-operators.html");
  await page.getByLabel("API").selectOption({ label: "RECHARGEHUB" });
  await page.getByLabel("Service type").selectOption({ label: "Mobile" });
  await page.getByRole("button", { name: "Load operators" }).click();

  const operators = page.locator('#operatorList input[name="operator"]');
  await expect(operators).toHaveCount(4);
  await expect(operators.last()).toHaveValue("BSNL");

  await page.getByRole("button", { name: "Save operator codes" }).click();
  await expect(page.locator("#pop_up")).toHaveText("Operator or Operator Code can't empty");

  await page.locator('#operatorList input[name="operatorCode"]').last().fill("RB");
  await page.getByRole("button", { name: "Save operator codes" }).click();
  await expect(
    page.getByRole("heading", { name: "Received by saveApiOperator.spring" }),
  ).toBeVisible();
  await expect(page.getByRole("cell", { name: "RB", exact: true })).toBeVisible();
});

test("a quick sign-up shows the portal's answer as text", async ({ page }) => {
  await page.goto("/portal/signup.html");
  await page.locator("#quickFirstName").fill("Tom & Jerry");
  await page.locator("#quickLastName").fill("a=b");
  await page.locator("#quickUserName").fill("<tom>");
  await page.locator("#quickPassword").fill("p&ss word");
  await page.locator("#quickMobile").fill("9820000009");
  await page.getByRole("button", { name: "Send sign-up" }).click();
  await expect(page.locator("#popup")).toHaveText(
    "Sign-up of <tom> received; it waits for approval by distributor.",
  );
});
