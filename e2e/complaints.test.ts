/*
 * Walks one signed-in agent through the complaint screens: a bill is paid, a transaction complaint
 * and two service complaints are registered on it, the report is read back, and an app complaint
 * is sent. The tests share one page, the payee's mobile number, the transaction id read off the
 * receipt, and the complaint ids in the order they were registered. The first test sets the
 * transaction id that the later searches and the app complaint need. The report test compares what
 * it sees with the ids pushed by the first two, so the tests work only as a whole and in this
 * order.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { agentPage, openMenuItem } from "./agent.ts";
import { chooseBiller, openBillScreen, uniqueDigits } from "./bill-screen.ts";

// One agent's day at the complaint desk, in order: each step goes on from what the last one
// registered. The agent's phone keeps India's time, as the service's days do.
test.describe.configure({ mode: "serial" });

/**
 * Assigned in `beforeAll` and kept for the whole file in place of Playwright's page per test, so
 * the sign-in and the open screen carry over from one test to the next.
 */
let page: Page;
/**
 * A 9 and nine more digits make a ten-digit number. The first test pays with it and the second
 * finds the payment by it, so it has to be the same value in both.
 */
const payeeMobile = `9${uniqueDigits(9)}`;
let txnId = "";
/**
 * Oldest first. The report test relies on that order, so push an id as soon as it is registered.
 */
const registered: string[] = [];

test.beforeAll(async ({ browser }) => {
  // The width of 360 is the bound that the card check in the first test measures against, and the
  // clipboard permissions let `copiedFrom` read back what the page copied.
  page = await agentPage(browser, {
    timezoneId: "Asia/Kolkata",
    viewport: { width: 360, height: 740 },
    permissions: ["clipboard-read", "clipboard-write"],
  });
});
test.afterAll(async () => {
  // Closing the context closes the page with it; no fixture does so for a page opened by hand.
  await page.context().close();
});

/**
 * A function, because `page` is still unassigned when the module loads.
 */
const dialog = () => page.locator("#myModal");
/**
 * Hidden rows are left out, so a list given to `toHaveText` has to match the rows on view in
 * number and in order.
 */
const dialogRows = () => dialog().locator("tr:visible");

async function closeDialog(): Promise<void> {
  await dialog().getByRole("button", { name: "Close" }).click();
  await expect(dialog()).toBeHidden();
}

/** Whether the element's text stands on one line. */
const onOneLine = (locator: Locator) =>
  locator.evaluate((element) => {
    // A range over the contents yields rectangles for each line the text is broken into. Their
    // tops are rounded so that a fraction of a pixel does not count as a new line: 100.2 and 100.4
    // give one top, 100 and 118 give two. An element without text gives none, and so false.
    const range = document.createRange();
    range.selectNodeContents(element);
    return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size === 1;
  });

async function copiedFrom(scope: Locator, id: string): Promise<void> {
  await scope.getByRole("button", { name: /^Copy/ }).click();
  // The page reports "Copied" when it is done; reading the clipboard before that could return its
  // earlier content, and the comparison below does not retry.
  await expect(scope.getByRole("status")).toHaveText("Copied");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(id);
}

/** Finds the transaction by what `fill` types, chooses it and registers a complaint on it. */
async function searchAndChoose(
  fill: (search: Locator) => Promise<void>,
  choose: (line: Locator) => Promise<void> = (line) => line.getByRole("radio").check(),
) {
  await openMenuItem(page, "Bill Complaint");
  const search = page.locator("#txnSearchDiv");
  await expect(search.getByRole("heading", { name: "Search Transaction" })).toBeVisible();
  await fill(search);
  // `txnId` is read at this moment, so the first test must have set it before it calls this.
  const line = page.locator("#txnTable tr", { hasText: txnId });
  // Waits for the search result and also insists that the transaction is listed once only.
  await expect(line).toHaveCount(1);
  await choose(line);
  // Checked whichever way `choose` picked the line, so a tap elsewhere in the row has to set the
  // radio button too.
  await expect(line.getByRole("radio")).toBeChecked();
  await search.getByRole("button", { name: "Register Complaint" }).click();
  return line;
}

const proceed = (search: Locator) => search.getByRole("button", { name: "Proceed" }).click();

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
  // A missing text becomes an empty string, which the check for BP below turns down before any
  // search is made with it.
  txnId = (await receipt.getByLabel("Transaction ID").textContent()) ?? "";
  expect(txnId).toMatch(/^BP/);

  const line = await searchAndChoose(
    async (search) => {
      // The receipt and the search form both have a "Transaction ID" label, hence the lookup
      // within `search`.
      await search.getByLabel("Transaction ID").fill(txnId);
      await proceed(search);
      // At 360 px each line is a card with its labels, the reference id and status in view.
      const card = await page.locator("#txnTable tr").first().boundingBox();
      // A card without a box fails here, as undefined is no number. The next line fails as well,
      // since 0 + 999 is over 360; a card at 10 that is 340 wide ends at 350 and passes.
      expect(card?.x).toBeGreaterThanOrEqual(0);
      expect((card?.x ?? 0) + (card?.width ?? 999)).toBeLessThanOrEqual(360);
      const reference = page.locator("#txnTable td.txnReferenceId").first();
      await expect(reference).toBeInViewport();
      // The label comes from the style sheet and is not in the cell's text. The computed value
      // carries its own double quotes, so the expected string has them inside the single ones.
      expect(await reference.evaluate((td) => getComputedStyle(td, "::before").content)).toBe(
        '"Txn Ref ID"',
      );
    },
    // A tap on the reference id, not on the radio button, chooses the line.
    (found) => found.locator("td.txnReferenceId").click(),
  );
  // The first cell holds the radio button and has no text. The typed 150.5 is listed with two
  // decimals, and the time is matched by its shape because it differs on each run. The agent and
  // biller ids are the ones the service form fills in later.
  await expect(line.locator("td")).toHaveText([
    "",
    "SB01SB01AGT000000003",
    "Rs. 150.50",
    "STRDS0000NAT01",
    /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    txnId,
    "SUCCESS",
  ]);

  const complaint = page.locator("#txnComplain");
  await expect(complaint.getByRole("heading", { name: "Transaction Complaint" })).toBeVisible();
  await expect(page.locator("#txnSearchDiv")).toBeHidden();
  await expect(complaint.getByLabel("Txn Ref ID")).toHaveValue(txnId);
  await expect(complaint.getByRole("heading", { name: "Transaction Complaint" })).toBeFocused();
  await complaint.getByLabel("Disposition").selectOption("Amount deducted multiple times");
  await complaint.getByLabel("Description").fill("Paid once, charged twice.\nPlease refund.");
  await complaint.getByRole("button", { name: "Submit" }).click();

  await expect(dialog()).toBeVisible();
  await expect(dialog().locator("#response")).toHaveText("Transaction Complaint");
  // The texts of neighbouring cells run together without a space: "Complaint ID", then an id of CT
  // and 13 digits, then the copy button's name. That is why the pattern reads "IDCT".
  await expect(dialogRows()).toHaveText([
    /^Complaint IDCT\d{13}Copy complaint ID$/,
    /^Reason Response.*assigned to StarDish DTH/,
    "Complaint AssignedStarDish DTH",
  ]);
  const complaintId = (await dialog().locator("#value1").textContent()) ?? "";
  registered.push(complaintId);
  expect(await onOneLine(dialog().locator("#value1"))).toBe(true);
  await copiedFrom(dialog().locator("tr").first(), complaintId);

  // The result leads on to the tracking of the complaint, its type and id filled in.
  await dialog().getByRole("link", { name: "Track this complaint" }).click();
  await expect(page).toHaveURL(/complaint_tracking\.html\?/);
  await expect(page.getByLabel("Type Of Complaint")).toHaveValue("Transaction");
  await expect(page.getByLabel("Complaint ID*")).toHaveValue(complaintId);
  await page.getByRole("button", { name: "View" }).click();
  await expect(dialog().locator("#response")).toHaveText("Complaint Tracking");
  await expect(dialogRows()).toHaveText([
    "Complaint AssignedStarDish DTH",
    `Complaint ID${complaintId}Copy complaint ID`,
    "complaint StatusASSIGNED",
  ]);
  await closeDialog();

  // Typed in small letters without a type, Enter looks it up all the same.
  await openMenuItem(page, "Complaint Tracking");
  await page.getByLabel("Complaint ID*").fill(complaintId.toLowerCase());
  // No step here picks the type, so the screen has to show it by itself before Enter is pressed.
  await expect(page.getByLabel("Type Of Complaint")).toHaveValue("Transaction");
  await page.getByLabel("Complaint ID*").press("Enter");
  // The answer shows the id in its registered capitals, although it was typed in small letters.
  await expect(dialogRows()).toHaveText([
    "Complaint AssignedStarDish DTH",
    `Complaint ID${complaintId}Copy complaint ID`,
    "complaint StatusASSIGNED",
  ]);
  await closeDialog();
});

test("register service complaints against the agent and the biller of a row found by mobile number", async () => {
  // Enter in the mobile field runs the search, as "Proceed" does.
  await searchAndChoose(async (search) => {
    await search.getByLabel("Payee Mobile Number").fill(payeeMobile);
    await search.getByLabel("Payee Mobile Number").press("Enter");
  });
  // Switches from the transaction form to the service form for the same chosen row.
  await page.getByRole("radio", { name: "Service" }).check();
  const service = page.locator("#serviceComplain");
  await expect(page.locator("#txnComplain")).toBeHidden();
  await service.getByLabel("Perticipation Type").selectOption("Agent");
  // Filled in from the chosen row, as the biller id is further down.
  await expect(service.getByLabel("Agent ID")).toHaveValue("SB01SB01AGT000000003");
  // The agent and the biller each have their own "Service Reason" list, so the lookup goes through
  // the block around it.
  await service
    .locator("#agentServiceReason")
    .getByLabel("Service Reason")
    .selectOption("Agent overcharging");
  await service.getByLabel("Description").fill("Asked for Rs. 20 above the bill.");
  await service.getByRole("button", { name: "Submit" }).click();
  await expect(dialog().locator("#response")).toHaveText("Service Complaint");
  await expect(dialog().locator("#value1")).toHaveText(/^CS\d{13}$/);
  registered.push((await dialog().locator("#value1").textContent()) ?? "");
  // `registered.at(-1)` is the id pushed just above, so the push has to come before this check.
  await expect(dialog().getByRole("link", { name: "Track this complaint" })).toHaveAttribute(
    "href",
    `complaint_tracking.html?complaintType=Service&complaintId=${registered.at(-1)}`,
  );
  await closeDialog();

  // The second complaint goes out from the same form without a new search; only the type and the
  // reason are chosen again.
  await service.getByLabel("Perticipation Type").selectOption("Biller");
  await expect(service.getByLabel("Agent ID")).toBeHidden();
  await expect(service.getByLabel("Biller ID")).toHaveValue("STRDS0000NAT01");
  await service
    .locator("#billerServiceReason")
    .getByLabel("Service Reason")
    .selectOption("Denomination not available");
  await service.getByRole("button", { name: "Submit" }).click();
  await expect(dialogRows()).toHaveText([
    /^Complaint IDCS\d{13}Copy complaint ID$/,
    /^Reason Response/,
    "Complaint AssignedStarDish DTH",
  ]);
  // The third id: the list now holds one CT and two CS ids.
  registered.push((await dialog().locator("#value1").textContent()) ?? "");

  // Back to the search, its lines as they were, for a complaint on another transaction.
  await dialog().getByRole("button", { name: "Back to search" }).click();
  await expect(dialog()).toBeHidden();
  const search = page.locator("#txnSearchDiv");
  await expect(search.getByRole("heading", { name: "Search Transaction" })).toBeFocused();
  await expect(service).toBeHidden();
  await expect(page.locator("#txnTable tr", { hasText: txnId })).toHaveCount(1);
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

  // The second `b` of a card holds the complaint id. A card without one gives an empty string,
  // which the filter below drops.
  const shownIds = async () =>
    cards.evaluateAll((items) =>
      items.map((item) => item.querySelectorAll("b")[1]?.textContent ?? ""),
    );
  // The first page is read before the loop, so the limit of ten pages allows nine clicks at most
  // and ends the loop even if the arrow never hides.
  const pages = [await shownIds()];
  // The right arrow hides on the last page.
  while ((await right.isVisible()) && pages.length < 10) {
    await right.click();
    await expect(left).toBeVisible();
    await expect(cards.first()).toBeVisible();
    pages.push(await shownIds());
  }
  // Three complaints at two to a page need at least two pages.
  expect(pages.length).toBeGreaterThanOrEqual(2);
  const listed = pages.flat();
  // Copied first, since `reverse` would otherwise turn `registered` itself around.
  const newestFirst = [...registered].reverse();
  // Complaints from elsewhere are filtered out, so only the order of this file's ids counts. An id
  // that is missing or listed twice still fails.
  expect(listed.filter((id) => registered.includes(id))).toEqual(newestFirst);

  // Any page before the last one is full, so going back must show two cards and bring the right
  // arrow back.
  await left.click();
  await expect(right).toBeVisible();
  await expect(cards).toHaveCount(2);
});

test("send an app complaint about the payment", async () => {
  await openMenuItem(page, "App Complaint");
  const send = page.getByRole("button", { name: "Send Complaint" });
  // Sent while the form is still empty, to see the refusal before the real complaint.
  await send.click();
  const notice = page.locator(".popup1");
  await expect(notice.locator("#msg")).toHaveText("Select Complaint Type.");
  await notice.locator(".popupFooter").getByRole("button", { name: "Close" }).click();

  await page.getByLabel("Complaint Type").selectOption("Bill Payment");
  await page.getByLabel("Transaction ID").fill(txnId);
  await page.getByLabel("Your Issue").fill("The receipt did not print.");
  await send.click();
  await page.locator(".popup").getByRole("button", { name: "Yes" }).click();
  // Built from a string, so that `txnId` can stand in it; the backslashes are doubled for that
  // reason.
  await expect(notice.locator("#msg")).toHaveText(
    new RegExp(
      `^Your complaint AC\\d{12} has been received\\. We will look into transaction ${txnId}\\.$`,
    ),
  );
  // The form is emptied after a complaint has been received.
  await expect(page.getByLabel("Transaction ID")).toHaveValue("");
  await expect(page.getByLabel("Complaint Type")).toHaveValue("");
});
