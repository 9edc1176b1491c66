// What a keystroke in a Quick Bill Pay field costs the browser: the page's layout as Chromium's
// own trace records it, so that a change of the screen's styles that brings back a layout of the
// whole page on every key is caught here rather than only in the benchmark.
import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { agentPage } from "./agent.ts";
import { chooseBiller, openBillScreen } from "./bill-screen.ts";

interface TraceEvent {
  name: string;
  ph: string;
  args?: { beginData?: { partialLayout?: boolean; dirtyObjects?: number } };
}

/** The layout passes Chromium ran while `act` ran and the frame after it was drawn. */
async function layoutsDuring(page: Page, act: () => Promise<void>): Promise<TraceEvent[]> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  await cdp.send("Tracing.start", {
    categories: "devtools.timeline",
    transferMode: "ReportEvents",
  });
  await act();
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn))));
  const complete = new Promise((done) => cdp.once("Tracing.tracingComplete", done));
  await cdp.send("Tracing.end");
  await complete;
  await cdp.detach();
  return events.filter((event) => event.name === "Layout" && event.ph === "X");
}

const fields = [
  { field: "Bill Amount", amount: "50", key: "7", total: "507" },
  { field: "Customer Convenicece Fees", amount: "500", key: "3", total: "503" },
];

for (const { field, amount, key, total } of fields) {
  test(`a key typed in the ${field} lays out that field and the total alone, not the page`, async ({
    browser,
  }) => {
    const page = await agentPage(browser);
    await openBillScreen(page, "Quick Bill Pay");
    await chooseBiller(page, "MOBILE PREPAID", "Vayu Telecom Prepaid");
    const fetchPanel = page.locator("#billFetchDiv");
    await fetchPanel.getByLabel("Bill Amount").fill(amount);
    const typed = fetchPanel.getByLabel(field, { exact: true });
    await typed.focus();
    await typed.press("End");
    // The header balance, asked for once the catalogue came, lays out the header when it comes.
    await page.waitForLoadState("networkidle");

    const layouts = await layoutsDuring(page, () => typed.press(key));

    await expect(fetchPanel.getByLabel("Total Amount")).toHaveValue(total);
    expect(layouts.length).toBeGreaterThan(0);
    for (const layout of layouts) {
      expect(layout.args?.beginData).toMatchObject({ partialLayout: true });
    }
    await page.context().close();
  });
}
