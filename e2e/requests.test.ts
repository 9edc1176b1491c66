/*
 * Follows balance requests between a retailer and its distributor from both ends: sending,
 * approving, declining, approving twice, and approving more than the wallet holds. One page asks
 * and is closed, then the distributor's page finds the entry by its amount, answers the
 * confirmation and reads the outcome from the notification, the header balance and the report.
 * Balances are read before a step and compared with exact sums after it. Each request is approved
 * or declined by the test that sent it, so none is left waiting for the next. The last test checks
 * the date of a direct transfer instead.
 */
import { type Browser, expect, type Locator, type Page, test } from "@playwright/test";
import { headerBalance, notification, openScreen, signedInPage } from "./agent.ts";

// Requests go from retailer4 to distributor2, whom no other test file moves money for; the
// tests of this file build on each other's wallets, in order. The service keeps India's days.
test.describe.configure({ mode: "serial" });
// Sets the browser's time zone only; today() below names the same zone itself, because it runs in
// the test process.
test.use({ timezoneId: "Asia/Kolkata" });

const confirmation = (page: Page) => page.getByRole("dialog", { name: "Confirmation" });

async function closeNotification(page: Page): Promise<void> {
  await notification(page).getByText("Close", { exact: true }).click();
  await expect(notification(page)).toBeHidden();
}

/** retailer4 asks distributor2 for the amount, with a date of payment when given. */
async function askForBalance(browser: Browser, amount: string, date = ""): Promise<void> {
  const page = await signedInPage(browser, "retailer4");
  await openScreen(page, "Balance Request");
  await page.getByLabel("Amount (Rs.)").fill(amount);
  // Without a date the field stays untouched, and the distributor's list then says "Date given:
  // none".
  if (date) {
    await page.getByLabel("Date of payment (optional)").fill(date);
    // The calendar that typing opened closes when the field is left.
    await page.getByLabel("Date of payment (optional)").press("Tab");
  }
  await page.getByRole("button", { name: "Send Request" }).click();
  await confirmation(page).getByRole("button", { name: "Yes" }).click();
  // The message shows two decimals whatever was typed: "999999999" is confirmed as Rs.
  // 999999999.00.
  await expect(notification(page).locator("#msg")).toHaveText(
    `Your request for Rs. ${Number(amount).toFixed(2)} has been sent to Second Distributor (distributor2); it is credited once approved.`,
  );
  await page.context().close();
}

/** The entry of the requests list that asks for this amount. */
const requestEntry = (page: Page, amount: string): Locator =>
  page
    .getByRole("list", { name: "Balance requests" })
    .getByRole("listitem")
    .filter({ hasText: `Rs. ${amount}` });

/** The report entries whose text matches, after "Search" on the report screen. */
async function reportEntries(page: Page, text: string | RegExp): Promise<Locator> {
  // Leaves whatever screen the page was on. The locator returned is evaluated afresh by each
  // expectation, so an expectation on it also waits for the search to fill the list.
  await openScreen(page, "Report");
  await page.getByRole("button", { name: "Search" }).click();
  return page
    .getByRole("list", { name: "Transactions" })
    .getByRole("listitem")
    .filter({ hasText: text });
}

/**
 * en-GB writes day/month/year, the form the screens use. The zone matters near midnight: at 20:00
 * UTC on 25/12/2026 it is already 26/12/2026 in India.
 */
const today = () =>
  new Intl.DateTimeFormat("en-GB", { timeZone: "Asia/Kolkata" }).format(new Date());

test("a retailer has no Requests item; the distributor approves a request end to end", async ({
  browser,
}) => {
  const retailer = await signedInPage(browser, "retailer4");
  await expect(
    retailer.getByRole("navigation", { name: "Services" }).getByRole("link", { name: "Requests" }),
  ).toBeHidden();
  // Read before the request is sent, so that the later comparison covers asking and approval
  // together: asking alone must not move money.
  const retailerBefore = await headerBalance(retailer);
  await askForBalance(browser, "123.45", today());

  const page = await signedInPage(browser, "distributor2");
  await expect(
    page.getByRole("navigation", { name: "Services" }).getByRole("link", { name: "Requests" }),
  ).toBeVisible();
  await openScreen(page, "Requests");
  const before = await headerBalance(page);
  // Entries are told apart by amount alone, which is why every test in this file asks for a sum of
  // its own. The locator is looked up again at each use and so can later prove that the entry has
  // gone.
  const entry = requestEntry(page, "123.45");
  await expect(entry).toContainText("Fourth Retailer (retailer4)");
  await expect(entry).toContainText(`Date given: ${today()}`);
  await expect(entry).toContainText(new RegExp(`Asked: ${today()} \\d{2}:\\d{2}:\\d{2}`));

  await entry.getByRole("button", { name: "Approve" }).click();
  await expect(confirmation(page)).toContainText(
    "Approve Rs. 123.45 for Fourth Retailer (retailer4)? It moves from your wallet to theirs.",
  );
  await confirmation(page).getByRole("button", { name: "Yes" }).click();
  await expect(notification(page).locator("#msg")).toHaveText(
    "Approved: Rs. 123.45 transferred to Fourth Retailer (retailer4).",
  );
  await closeNotification(page);
  // toFixed(2) rounds away the tail that binary fractions can leave. From a wallet of 1000.00 the
  // header must come to 876.55.
  await expect(page.locator("#balance")).toHaveText((before - 123.45).toFixed(2));
  await expect(entry).toHaveCount(0);
  // Holds only if nothing else is pending for distributor2, so a request left open elsewhere would
  // fail the test here.
  await expect(page.getByText("No request is waiting for you.")).toBeVisible();

  // This page has been open since before the approval; loading it again makes it show the wallet
  // as it is now.
  await retailer.reload();
  await expect(retailer.locator("#balance")).toHaveText((retailerBefore + 123.45).toFixed(2));
  // toContainText accepts a single matching entry only. That fits here because this is the first
  // request of the run; the decline test below has to narrow its search by amount.
  await expect(await reportEntries(retailer, /Balance Request to distributor2/)).toContainText(
    "Approved",
  );
  await expect(
    await reportEntries(page, /Transfer to retailer4 for request BR\d{8}/),
  ).toContainText("Amont Rs. 123.45");
  await page.context().close();
  await retailer.context().close();
});

test("the distributor declines a request: nothing moves and the requester's report says so", async ({
  browser,
}) => {
  await askForBalance(browser, "9.99");
  const page = await signedInPage(browser, "distributor2");
  await openScreen(page, "Requests");
  const before = await headerBalance(page);
  const entry = requestEntry(page, "9.99");
  await expect(entry).toContainText("Date given: none");
  await entry.getByRole("button", { name: "Decline" }).click();
  await expect(confirmation(page)).toContainText(
    "Decline the request of Fourth Retailer (retailer4) for Rs. 9.99?",
  );
  await confirmation(page).getByRole("button", { name: "Yes" }).click();
  await expect(notification(page).locator("#msg")).toHaveText(
    "Declined: the request of Fourth Retailer (retailer4) for Rs. 9.99.",
  );
  await closeNotification(page);
  await expect(entry).toHaveCount(0);
  // Loaded again so that the balance compared is a newly shown one, not the text that stood there
  // before the decline.
  await page.reload();
  await expect(page.locator("#balance")).toHaveText(before.toFixed(2));

  const retailer = await signedInPage(browser, "retailer4");
  // The approved request of the first test matches the same text, so the amount picks out the
  // declined one.
  const declined = (await reportEntries(retailer, /Balance Request to distributor2/)).filter({
    hasText: "Amont Rs. 9.99",
  });
  await expect(declined).toContainText("Declined");
  await page.context().close();
  await retailer.context().close();
});

test("a request approved on one page is refused on a second, and paid once", async ({
  browser,
}) => {
  await askForBalance(browser, "5.55");
  const [first, second] = [
    await signedInPage(browser, "distributor2"),
    await signedInPage(browser, "distributor2"),
  ];
  // Both lists must be open before either page approves. The second page then still shows a
  // request that has been settled elsewhere.
  for (const page of [first, second]) await openScreen(page, "Requests");
  const before = await headerBalance(first);
  // Both confirmations are opened before one is answered, so the second Yes is given to a question
  // asked while the request was still pending.
  for (const page of [first, second]) {
    await requestEntry(page, "5.55").getByRole("button", { name: "Approve" }).click();
  }
  await confirmation(first).getByRole("button", { name: "Yes" }).click();
  await expect(notification(first).locator("#msg")).toHaveText(/^Approved: Rs\. 5\.55/);
  await confirmation(second).getByRole("button", { name: "Yes" }).click();
  // Day and time are matched by shape only, since the moment of the first approval is not known
  // here.
  await expect(notification(second).locator("#msg")).toHaveText(
    /^This request was already approved on \d{2}\/\d{2}\/\d{4} at \d{2}:\d{2}:\d{2}; nothing was moved now\.$/,
  );
  await closeNotification(second);
  await expect(requestEntry(second, "5.55")).toHaveCount(0);
  // One payment only: from 100.00 the header must show 94.45, while 88.90 would mean that the
  // request was paid twice.
  await expect(second.locator("#balance")).toHaveText((before - 5.55).toFixed(2));
  await first.context().close();
  await second.context().close();
});

test("an approval the wallet cannot cover says so and the request stays pending", async ({
  browser,
}) => {
  await askForBalance(browser, "999999999");
  const page = await signedInPage(browser, "distributor2");
  await openScreen(page, "Requests");
  const before = await headerBalance(page);
  const entry = requestEntry(page, "999999999.00");
  await entry.getByRole("button", { name: "Approve" }).click();
  await confirmation(page).getByRole("button", { name: "Yes" }).click();
  // The refusal comes after Yes, not when Approve is tapped. It quotes the wallet's balance, which
  // must equal the figure in the header before the attempt.
  await expect(notification(page).locator("#msg")).toHaveText(
    `Insufficient wallet balance: the request is Rs. 999999999.00, your wallet holds Rs. ${before.toFixed(2)}. The request stays pending.`,
  );
  await closeNotification(page);
  await expect(entry).toHaveCount(1);
  await expect(page.locator("#balance")).toHaveText(before.toFixed(2));
  // Declined, so that it waits no longer.
  await entry.getByRole("button", { name: "Decline" }).click();
  await confirmation(page).getByRole("button", { name: "Yes" }).click();
  await expect(notification(page).locator("#msg")).toHaveText(/^Declined:/);
  await page.context().close();
});

test("a request waits only for the requester's own parent", async ({ browser }) => {
  await askForBalance(browser, "3.21");
  const other = await signedInPage(browser, "distributor");
  await openScreen(other, "Requests");
  // Its list has loaded: entries of its own retailers, or the word that none waits.
  await expect(
    other.locator("#requestItems li:visible, #noRequests:visible").first(),
  ).toBeVisible();
  await expect(other.getByRole("list", { name: "Balance requests" })).not.toContainText(
    "Fourth Retailer",
  );
  // The counterpart of the check above: the same request is shown to the requester's own parent,
  // so its absence from the other list does not come from a request that was never sent.
  const parent = await signedInPage(browser, "distributor2");
  await openScreen(parent, "Requests");
  await expect(requestEntry(parent, "3.21")).toContainText("Fourth Retailer (retailer4)");
  await requestEntry(parent, "3.21").getByRole("button", { name: "Decline" }).click();
  await confirmation(parent).getByRole("button", { name: "Yes" }).click();
  await expect(notification(parent).locator("#msg")).toHaveText(/^Declined:/);
  await other.context().close();
  await parent.context().close();
});

test("a transfer's date is checked on the screen and by the service", async ({ browser }) => {
  const page = await signedInPage(browser, "distributor2");
  await openScreen(page, "Wallet");
  await page.getByLabel("User").selectOption({ label: "Fourth Retailer (retailer4)" });
  await page.getByLabel("Amount (Rs.)").fill("1");
  const date = page.getByLabel("Date");
  // Both dates must be stopped before the confirmation opens: the first because February 2026 has
  // 28 days, the second because it lies in the future. User and amount are filled once and have to
  // survive both rounds.
  const cases: [string, string][] = [
    ["31/02/2026", "31/02/2026 is not a day of the calendar."],
    [
      "01/01/2035",
      "01/01/2035 is after today; a transfer cannot be dated later than the day it is sent.",
    ],
  ];
  for (const [typed, message] of cases) {
    await date.fill(typed);
    await date.press("Tab");
    await page.getByRole("button", { name: "Transfer" }).click();
    await expect(notification(page).locator("#msg")).toHaveText(message);
    await closeNotification(page);
    await expect(confirmation(page)).toBeHidden();
  }
  // A real day in the past, so the screen lets it through to the confirmation and the refusal
  // comes only after Yes. The message expected names today as the opening day, so the test relies
  // on accounts opened on the day of the run.
  await date.fill("01/01/1900");
  await date.press("Tab");
  await page.getByRole("button", { name: "Transfer" }).click();
  await confirmation(page).getByRole("button", { name: "Yes" }).click();
  await expect(notification(page).locator("#msg")).toHaveText(
    `01/01/1900 is before your account was opened on ${today()}.`,
  );
  await page.context().close();
});
