import { expect, type Page, test } from "@playwright/test";
import { agentPage, openMenuItem } from "./agent.ts";
import { chooseBiller, openBillScreen, uniqueDigits } from "./bill-screen.ts";

// One agent's day at the complaint desk, in order: each step goes on from what the last one
// registered. The agent's phone keeps India's time, as the service's days do.
test.describe.configure({ mode: "serial" });

let page: Page;
const payeeMobile = `9${uniqueDigits(9)}`;
let txnId = "";
const registered: string[] = [];

test.beforeAll(async ({ browser }) => {
  page = await agentPage(browser, { timezoneId: "Asia/Kolkata" });
});
test.afterAll(async () => {
  await page.context().close();
});

const dialog = () => page.locator("#myModal");
const dialogRows = () => dialog().locator("tr:visible");

async function closeDialog(): Promise<void> {
  await dialog().getByRole("button", { name: "Close" }).click();
  await expect(dialog()).toBeHidden();
}

async function searchAndChoose(fill: (search: ReturnType<Page["locator"]>) => Promise<void>) {
  await openMenuItem(page, "Bill Complaint");
  const search = page.locator("#txnSearchDiv");
  await expect(search.getByRole("heading", { name: "Search Transaction" })).toBeVisible();
  await fill(search);
  await search.getByRole("button", { name: "Proceed" }).click();
  const line = page.locator("#txnTable tr", { hasText: txnId });
  await expect(line).toHaveCount(1);
  await line.getByRole("radio").check();
  await search.getByRole("button", { name: "Register Complaint" }).click();
  return line;
}

test("pay a bill, find it by its reference id, register a transaction complaint, track it", async () => {
  await openBillScreen(page, "Quick Bill Pay");
  await chooseBiller(page, "DTH", "StarDish DTH");
  const fetchPanel = page.locator("#billFetchDiv");
  await page.getByLabel("Subscriber ID").fill(uniqueDigits(11));
  await fetchPanel.getByLabel("Payee Mobile Number").fill(payeeMobile);
  await fetchPanel.getByLabel("Bill Amount").pressSequentially("150.5");
  await fetchPanel.getByRole("button", { name: "Pay" }).click();
  const receipt = page.locator("#billReceiptDiv");
  await expect(receipt).toBeVisible();
  txnId = (await receipt.getByLabel("Transaction ID").textContent()) ?? "";
  expect(txnId).toMatch(/^BP/);

  const line = await searchAndChoose((search) => search.getByLabel("Transaction ID").fill(txnId));
  await expect(line.locator("td")).toHaveText([
    "",
    "SB01SB01AGT000000003",
    "150.5",
    "STRDS0000NAT01",
    /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    txnId,
    "SUCCESS",
  ]);

  const complaint = page.locator("#txnComplain");
  await expect(complaint.getByRole("heading", { name: "Transaction Complaint" })).toBeVisible();
  await expect(page.locator("#txnSearchDiv")).toBeHidden();
  await expect(complaint.getByLabel("Txn Ref ID")).toHaveValue(txnId);
  await complaint.getByLabel("Disposition").selectOption("Amount deducted multiple times");
  await complaint.getByLabel("Description").fill("Paid once, charged twice.\nPlease refund.");
  await complaint.getByRole("button", { name: "Submit" }).click();

  await expect(dialog()).toBeVisible();
  await expect(dialog().locator("#response")).toHaveText("Transaction Complaint");
  await expect(dialogRows()).toHaveText([
    /^Complaint IDCT\d{13}$/,
    /^Reason Response.*assigned to StarDish DTH/,
    "Complaint AssignedStarDish DTH",
  ]);
  const complaintId = (await dialog().locator("#value1").textContent()) ?? "";
  registered.push(complaintId);
  await closeDialog();

  await openMenuItem(page, "Complaint Tracking");
  await page.getByLabel("Type Of Complaint").selectOption("Transaction");
  await page.getByLabel("Complaint ID*").fill(complaintId);
  await page.getByRole("button", { name: "View" }).click();
  await expect(dialog().locator("#response")).toHaveText("Complaint Tracking");
  await expect(dialogRows()).toHaveText([
    "Complaint AssignedStarDish DTH",
    `Complaint ID${complaintId}`,
    "complaint StatusASSIGNED",
  ]);
  await closeDialog();
});

test("register service complaints against the agent and the biller of a row found by mobile number", async () => {
  await searchAndChoose((search) => search.getByLabel("Payee Mobile Number").fill(payeeMobile));
  await page.getByRole("radio", { name: "Service" }).check();
  const service = page.locator("#serviceComplain");
  await expect(page.locator("#txnComplain")).toBeHidden();
  await service.getByLabel("Perticipation Type").selectOption("Agent");
  await expect(service.getByLabel("Agent ID")).toHaveValue("SB01SB01AGT000000003");
  await service
    .locator("#agentServiceReason")
    .getByLabel("Service Reason")
    .selectOption("Agent overcharging");
  await service.getByLabel("Description").fill("Asked for Rs. 20 above the bill.");
  await service.getByRole("button", { name: "Submit" }).click();
  await expect(dialog().locator("#response")).toHaveText("Service Complaint");
  await expect(dialog().locator("#value1")).toHaveText(/^CS\d{13}$/);
  registered.push((await dialog().locator("#value1").textContent()) ?? "");
  await closeDialog();

  await service.getByLabel("Perticipation Type").selectOption("Biller");
  await expect(service.getByLabel("Agent ID")).toBeHidden();
  await expect(service.getByLabel("Biller ID")).toHaveValue("STRDS0000NAT01");
  await service
    .locator("#billerServiceReason")
    .getByLabel("Service Reason")
    .selectOption("Denomination not available");
  await service.getByRole("button", { name: "Submit" }).click();
  await expect(dialogRows()).toHaveText([
    /^Complaint IDCS\d{13}$/,
    /^Reason Response/,
    "Complaint AssignedStarDish DTH",
  ]);
  registered.push((await dialog().locator("#value1").textContent()) ?? "");
  await closeDialog();
});

test("the complaint report lists today's complaints newest first, two to a page", async () => {
  await openMenuItem(page, "Complaint Report");
  const right = page.getByRole("button", { name: "Next page" });
  const left = page.getByRole("button", { name: "Previous page" });
  await expect(left).toBeHidden();
  await page.getByRole("button", { name: "View" }).click();
  const cards = page.locator("#reportItems li");
  await expect(cards).toHaveCount(2);
  await expect(cards.first().getByText("Success")).toBeVisible();

  const shownIds = async () =>
    cards.evaluateAll((items) =>
      items.map((item) => item.querySelectorAll("b")[1]?.textContent ?? ""),
    );
  const pages = [await shownIds()];
  // The right arrow hides on the last page.
  while ((await right.isVisible()) && pages.length < 10) {
    await right.click();
    await expect(left).toBeVisible();
    await expect(cards.first()).toBeVisible();
    pages.push(await shownIds());
  }
  expect(pages.length).toBeGreaterThanOrEqual(2);
  const listed = pages.flat();
  const newestFirst = [...registered].reverse();
  expect(listed.filter((id) => registered.includes(id))).toEqual(newestFirst);

  await left.click();
  await expect(right).toBeVisible();
  await expect(cards).toHaveCount(2);
});

test("send an app complaint about the payment", async () => {
  await openMenuItem(page, "App Complaint");
  const send = page.getByRole("button", { name: "Send Complaint" });
  await send.click();
  const notice = page.locator(".popup1");
  await expect(notice.locator("#msg")).toHaveText("Select Complaint Type.");
  await notice.locator(".popupFooter").getByRole("button", { name: "Close" }).click();

  await page.getByLabel("Complaint Type").selectOption("Bill Payment");
  await page.getByLabel("Transaction ID").fill(txnId);
  await page.getByLabel("Your Issue").fill("The receipt did not print.");
  await send.click();
  await page.locator(".popup").getByRole("button", { name: "Yes" }).click();
  await expect(notice.locator("#msg")).toHaveText(
    new RegExp(
      `^Your complaint AC\\d{12} has been received\\. We will look into transaction ${txnId}\\.$`,
    ),
  );
  await expect(page.getByLabel("Transaction ID")).toHaveValue("");
  await expect(page.getByLabel("Complaint Type")).toHaveValue("");
});
