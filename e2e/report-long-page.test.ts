// A page of the transaction report far longer than the sandbox's own: the list draws its first
// entries from the start of the answer and the rest after them, and must end up holding every
// row once, in the answer's order, shown as text.
import { expect, type Page, test } from "@playwright/test";
import { agentPage, notification } from "./agent.ts";

const rows = 500;
const record = (at: number) => ({
  serviceType: "MR",
  txnNo: `LP${String(at + 1).padStart(4, "0")}`,
  optId: `<b>op ${at + 1}</b>`,
  amount: "10.00",
  currentBalance: "990.00",
  serviceNo: "9876543210",
  serviceName: "Vayu Telecom",
  status: "SUCCESS",
  txnDate: "26/12/2026",
  txnTime: "10:00:00",
});

async function answerReports(page: Page, pages: string) {
  await page.route("**/restapp/rest/api/reports", (route) =>
    route.fulfill({
      contentType: "application/json",
      body: JSON.stringify({ pages, reports: Array.from({ length: rows }, (_, at) => record(at)) }),
    }),
  );
}

const entryNumbers = (page: Page) =>
  page
    .locator("#reportItems > *")
    .evaluateAll((entries) =>
      entries.map((entry) => /LP\d{4}/.exec(entry.textContent ?? "")?.[0] ?? ""),
    );

test("a 500-row page ends with every row once, in the answer's order, its values as text", async ({
  browser,
}) => {
  const page = await agentPage(browser);
  await answerReports(page, "3");
  await page.goto("/rechargeReport.html");
  await page.getByRole("button", { name: "Search" }).tap();

  await expect(page.locator("#reportItems > *").first()).toContainText("LP0001");
  await expect(page.locator("#reportItems > *")).toHaveCount(rows);
  const expected = Array.from({ length: rows }, (_, at) => record(at).txnNo);
  expect(await entryNumbers(page)).toEqual(expected);
  // One list only: the one shown before has left the page.
  await expect(page.locator("ul.reportItems")).toHaveCount(1);
  // The operator id's markup is text: no bold element inside a value's own.
  await expect(page.locator("#reportItems > *").first()).toContainText("<b>op 1</b>");
  await expect(page.locator("#reportItems b b")).toHaveCount(0);
  await expect(page.locator("#pages")).toHaveValue("3");
  await page.context().close();
});

test("a long list under no page count shows no row and says there is no data", async ({
  browser,
}) => {
  const page = await agentPage(browser);
  await answerReports(page, "0");
  await page.goto("/rechargeReport.html");
  await page.getByRole("button", { name: "Search" }).tap();

  await expect(notification(page)).toContainText("There is no data to display.");
  await expect(page.locator("#reportItems > *")).toHaveCount(0);
  await page.context().close();
});
