/*
 * Checks that a paid bill's receipt can be shared or copied, from the panel and from the printable
 * page. Each test opens a prepared phone page, pays a bill, reads the expected lines from the
 * panel and compares them with what reached the share recorder or the clipboard. The preparation
 * runs in the browser before the app's scripts, so the app finds the replaced functions already in
 * place. Since the lines are read from the panel, they must be collected before Print leads away
 * from it.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { agentPage } from "./agent.ts";
import { payQuickBill } from "./agent-steps.ts";

// A receipt reaches the customer's own phone: the share sheet where the phone has one, else the
// clipboard. The share sheet is stood in for by a recorder, since a headless browser has none.

const shareRecorder = "sharedReceipts";

/** A phone with or without a share sheet, whose clipboard refuses writes when `refusing`. */
async function phone(
  browser: Parameters<typeof agentPage>[0],
  shareSheet: boolean,
  refusing = false,
) {
  // Reading the clipboard needs a permission of its own, which the tests use to look at what was
  // copied.
  const page = await agentPage(browser, {
    viewport: { width: 360, height: 740 },
    permissions: ["clipboard-read", "clipboard-write"],
  });
  // The script runs again in every document the page loads, so the receipt page starts with an
  // empty list. One entry there stands for a share made on that page.
  await page.addInitScript(
    ([recorder, sheet, refuse]) => {
      if (refuse) {
        // Only writing is refused; readText() still works, so a test can see whether the id was
        // copied another way.
        Clipboard.prototype.writeText = () =>
          Promise.reject(new DOMException("Refused by this test", "NotAllowedError"));
      }
      const shared: unknown[] = [];
      Reflect.set(window, recorder, shared);
      const share = async (data: unknown) => {
        shared.push(data);
      };
      // Set on the prototype to cover the browser's own property, if there is one. Without a sheet
      // the value is undefined, so a test for the function finds none, although the name still
      // exists on navigator.
      Object.defineProperty(Navigator.prototype, "share", {
        configurable: true,
        value: sheet ? share : undefined,
      });
      Object.defineProperty(Navigator.prototype, "canShare", {
        configurable: true,
        value: sheet ? () => true : undefined,
      });
    },
    [shareRecorder, shareSheet, refusing] as const,
  );
  // The returned array goes on filling while the test runs, so it is examined at the end.
  const refused: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy|Refused to/.test(message.text())) refused.push(message.text());
  });
  return { page, refused };
}

/**
 * The cast is unchecked: the recorder keeps whatever the app passes to share().
 */
const shared = (page: Page) =>
  page.evaluate(
    (recorder) => Reflect.get(window, recorder) as { title: string; text: string }[],
    shareRecorder,
  );
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/** The transaction id stands on one line, and its copy button puts it on the clipboard. */
async function expectIdCopied(place: Locator, idSelector: string, txnId: string) {
  const page = place.page();
  await place.getByRole("button", { name: "Copy transaction ID" }).click();
  // The clipboard is read only after the status appears, since copying finishes some time after
  // the click.
  await expect(place.locator(".copyStatus")).toHaveText("Copied");
  expect(await clipboard(page)).toBe(txnId);
  const idBox = await page.locator(idSelector).boundingBox();
  // The height stands for the number of lines: two lines of 20 pixels make 40 and fail. A missing
  // element has no box and counts as 99, which fails as well.
  expect(idBox?.height ?? 99).toBeLessThan(30);
}

/** The receipt's message lines as the panel's values give them. */
async function expectedLines(receipt: Locator) {
  // Labels are matched exactly, because a partial match could find several fields and make the
  // locator ambiguous.
  const value = (label: string) => receipt.getByLabel(label, { exact: true }).textContent();
  return [
    "BBPS bill payment receipt",
    `Biller: ${await value("Biller Name")}`,
    `Consumer: ${await value("Consumer Name")}`,
    expect.stringMatching(/^Bill amount: Rs\. 30(\.00)?$/),
    expect.stringMatching(/^Convenience fee: Rs\. /),
    expect.stringMatching(/^Total amount: Rs\. /),
    `Transaction ID: ${await value("Transaction ID")}`,
    `Approval Ref No: ${await value("Approval Ref ID")}`,
    `Date and time: ${await value("Transaction Date and Time")}`,
  ];
}

test("Share on the receipt panel hands the receipt as text to the share sheet", async ({
  browser,
}) => {
  const { page } = await phone(browser, true);
  const receipt = await payQuickBill(page, "30");
  await receipt.getByRole("button", { name: "Share" }).click();
  // The share is recorded some time after the click, so the list is polled until it has its one
  // entry.
  await expect.poll(() => shared(page)).toHaveLength(1);
  const [sheet] = await shared(page);
  expect(sheet?.title).toBe("BBPS bill payment receipt");
  expect(sheet?.text.split("\n")).toEqual(await expectedLines(receipt));
  // The status speaks only when the receipt was copied instead, so it stays blank here.
  await expect(page.locator("#shareStatus")).toHaveText("");
  // The page comes from agentPage and not from the test's own page fixture, so the test closes the
  // context itself.
  await page.context().close();
});

test("without a share sheet the receipt panel copies the same text and says so", async ({
  browser,
}) => {
  const { page } = await phone(browser, false);
  const receipt = await payQuickBill(page, "30");
  await receipt.getByRole("button", { name: "Share" }).click();
  await expect(page.locator("#shareStatus")).toHaveText(
    "This phone has no share sheet here: the receipt is copied, paste it into a message.",
  );
  expect((await clipboard(page)).split("\n")).toEqual(await expectedLines(receipt));

  const txnId = (await receipt.getByLabel("Transaction ID").textContent()) ?? "";
  await expectIdCopied(
    receipt.locator(".field", { has: page.locator("#txnId1") }),
    "#txnId1",
    txnId,
  );
  await page.context().close();
});

test("the receipt page shares, copies its transaction id and runs its script from the app's origin", async ({
  browser,
}) => {
  const { page, refused } = await phone(browser, true);
  const receipt = await payQuickBill(page, "30");
  const txnId = (await receipt.getByLabel("Transaction ID").textContent()) ?? "";
  // Read while the panel is still on the screen; the receipt page opened next has to share exactly
  // these lines.
  const lines = await expectedLines(receipt);
  await receipt.getByRole("button", { name: "Print" }).click();
  await expect(page.getByRole("heading", { name: "Bill Payment Receipt" })).toBeVisible();

  await page.getByRole("button", { name: "Share" }).click();
  await expect.poll(() => shared(page)).toHaveLength(1);
  const [sheet] = await shared(page);
  expect(sheet?.text.split("\n")).toEqual(lines);

  await expectIdCopied(page.getByRole("row", { name: /^Transaction ID/ }), "#receiptTxnId", txnId);
  // Nothing in the console spoke of a refused resource or a content policy, up to and including
  // the copying.
  expect(refused).toEqual([]);
  await page.context().close();
});

test("without a share sheet the receipt page copies the receipt and says so", async ({
  browser,
}) => {
  const { page } = await phone(browser, false);
  const receipt = await payQuickBill(page, "30");
  const lines = await expectedLines(receipt);
  await receipt.getByRole("button", { name: "Print" }).click();
  await page.getByRole("button", { name: "Share" }).click();
  // The filter picks the status that speaks of the share sheet, in case the page has other
  // elements with that role.
  await expect(page.getByRole("status").filter({ hasText: "share sheet" })).toHaveText(
    "This phone has no share sheet here: the receipt is copied, paste it into a message.",
  );
  expect((await clipboard(page)).split("\n")).toEqual(lines);
  await page.context().close();
});

test("where the clipboard refuses, the copy command still copies the transaction id", async ({
  browser,
}) => {
  // No share sheet, and a clipboard whose writeText() rejects, so the id has to be copied by other
  // means.
  const { page } = await phone(browser, false, true);
  const receipt = await payQuickBill(page, "30");
  const txnId = (await receipt.getByLabel("Transaction ID").textContent()) ?? "";
  await expectIdCopied(
    receipt.locator(".field", { has: page.locator("#txnId1") }),
    "#txnId1",
    txnId,
  );
  // No .copySource element may remain in the page once the copying is done.
  await expect(page.locator(".copySource")).toHaveCount(0);
  await page.context().close();
});
