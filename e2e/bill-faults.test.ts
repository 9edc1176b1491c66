import { expect, type Page, type Route, test } from "@playwright/test";
import { agentPage, openMenuItem, watchAlerts } from "./agent.ts";
import {
  chooseBiller,
  fillPaymentAboveWallet,
  openBillScreen,
  uniqueDigits,
} from "./bill-screen.ts";

/** A way the exchange can go wrong, and the text the failure handler then receives. */
interface Fault {
  name: string;
  serve(route: Route): Promise<void>;
  text: RegExp;
  /** No answer of the service came back: a payment says that it may have gone through. */
  lost: boolean;
}

const lostAnswer =
  /^No answer from the service\. The payment may have gone through: check Recent transactions before trying again\.$/;

// A body that would move the screen on if the answer handler ran on a failed exchange.
const successLooking = JSON.stringify({
  status: "SUCCESS",
  category: ["WATER"],
  billerList: [],
  billAmount: 100,
  id: "1",
});

const faults: Fault[] = [
  {
    name: "the network is down",
    serve: (route) => route.abort("internetdisconnected"),
    text: /^$/,
    lost: true,
  },
  {
    name: "the service answers 500 with a JSON body",
    serve: (route) =>
      route.fulfill({ status: 500, contentType: "application/json", body: successLooking }),
    text: /^Internal Server Error$/,
    lost: false,
  },
  {
    name: "the answer is an error page, not JSON",
    serve: (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html><p>Gateway" }),
    text: /is not valid JSON/,
    lost: true,
  },
];

/** One request of the bill screen, and how it reports a failure. */
interface BillOperation {
  name: string;
  endpoint: string;
  style: "silent" | "alert box" | "in popup";
  /** Whether the request moves money, so that a lost answer is said as such. */
  movesMoney?: boolean;
  /** Brings the screen to the moment before the request. */
  prepare(page: Page): Promise<void>;
  /** Starts the request the way the agent does. */
  send(page: Page): Promise<void>;
  /** For a silent operation: resolves once its completion steps have run; call before `send`. */
  completion?(page: Page): Promise<unknown>;
  /** What a failure must leave of the screen as it was before `send`. */
  kept(before: ScreenState): ScreenState;
  /** What the screen shows once the service's own answer has come. */
  expectAnswer(page: Page): Promise<void>;
}

const notification = (page: Page) => page.getByRole("dialog", { name: "Notification" });

const operations: BillOperation[] = [
  {
    name: "loading the biller catalogue",
    endpoint: "billInfo",
    style: "silent",
    // A first visit stores the catalogue that a failed load must leave in place.
    prepare: (page) => openBillScreen(page, "Bill Pay"),
    send: (page) => openMenuItem(page, "Bill Pay"),
    completion: (page) => balanceRefreshAfter(page, "billInfo"),
    kept: (before) => ({ ...before, categories: ["Select Biller Category"] }),
    async expectAnswer(page) {
      const categories = page.getByLabel("Biller Category").locator("option");
      await expect(categories.filter({ hasText: "ELECTRICITY" })).toHaveCount(1);
    },
  },
  {
    name: "fetching a bill",
    endpoint: "billFetch",
    style: "alert box",
    async prepare(page) {
      await openBillScreen(page, "Bill Pay");
      await chooseBiller(page, "ELECTRICITY", "Northern Grid Power Distribution Ltd");
      await page.getByLabel("Consumer Number").fill(uniqueDigits(10));
      await page.locator("#billFetchDiv").getByLabel("Payee Mobile Number").fill("9876543210");
    },
    send: (page) => page.getByRole("button", { name: "Proceed" }).click(),
    kept: (before) => before,
    async expectAnswer(page) {
      const payPanel = page.locator("#billPayDiv");
      await expect(payPanel.getByRole("heading", { name: "Pay Bill" })).toBeVisible();
      await expect(payPanel.getByLabel("Consumer Name")).not.toHaveValue("");
    },
  },
  {
    name: "paying a bill",
    endpoint: "billPayment",
    style: "in popup",
    movesMoney: true,
    // An amount above the wallet, so the service's own answer is a refusal and no money moves.
    prepare: fillPaymentAboveWallet,
    send: (page) => page.locator("#billFetchDiv").getByRole("button", { name: "Pay" }).click(),
    kept: (before) => before,
    async expectAnswer(page) {
      await expect(notification(page)).toContainText("balance is too low");
    },
  },
];

type ScreenState = Awaited<ReturnType<typeof screenState>>;

/** Everything of the bill screen a failed request must not change. */
function screenState(page: Page) {
  return page.evaluate(() => {
    const main = document.querySelector("main");
    const controls = [...(main?.querySelectorAll("input, select") ?? [])];
    const parts = [...(main?.querySelectorAll("section, #quickPayDiv, #normalPayDiv") ?? [])];
    return {
      categories: [...document.querySelectorAll("#billerCat option")].map((o) => o.textContent),
      shown: parts.filter((part) => part.checkVisibility()).map((part) => part.id),
      values: controls.map((control) => [
        control.id || control.getAttribute("name"),
        control instanceof HTMLInputElement || control instanceof HTMLSelectElement
          ? control.value
          : null,
      ]),
      billInfo: sessionStorage.getItem("billInfo"),
      billId: sessionStorage.getItem("billId"),
    };
  });
}

const endpointUrl = (endpoint: string) => new RegExp(`/restapp/rest/api/${endpoint}(\\?|$)`);

/**
 * Resolves once the balance refresh is asked for after the endpoint's request: the completion
 * step of a request runs after its failure handler, so by then anything that shows has shown.
 */
function balanceRefreshAfter(page: Page, endpoint: string): Promise<unknown> {
  let sent = false;
  page.on("request", (request) => {
    if (endpointUrl(endpoint).test(request.url())) sent = true;
  });
  return page.waitForRequest((request) => sent && endpointUrl("balanceCheck").test(request.url()));
}

for (const operation of operations) {
  test.describe(operation.name, () => {
    for (const fault of faults) {
      test(`${fault.name}: ${operation.style}, the screen kept`, async ({ browser }) => {
        const page = await agentPage(browser);
        const alerts = await watchAlerts(page);
        await operation.prepare(page);
        const before = await screenState(page);
        await page.route(endpointUrl(operation.endpoint), fault.serve);
        const completed = operation.completion?.(page);
        await operation.send(page);

        if (operation.style === "alert box") {
          await expect.poll(() => alerts.messages).toEqual([expect.stringMatching(fault.text)]);
          expect(await alerts.overlayUp()).toEqual([true]);
        } else if (operation.style === "in popup") {
          const text = operation.movesMoney && fault.lost ? lostAnswer : fault.text;
          await expect(notification(page).getByRole("status")).toHaveText(text);
          const way = notification(page).getByRole("link", { name: "Recent transactions" });
          await expect(way).toBeVisible({ visible: text === lostAnswer });
          await expect(notification(page)).toBeVisible();
        } else {
          if (!completed) throw new Error(`${operation.name} is silent but names no completion`);
          await completed;
        }
        await expect(page.locator("#loader")).toBeHidden();
        if (operation.style !== "in popup") await expect(notification(page)).toBeHidden();
        if (operation.style !== "alert box") expect(alerts.messages).toEqual([]);
        expect(await screenState(page)).toEqual(operation.kept(before));
        await page.context().close();
      });
    }

    test("a slow answer: the overlay stands while it is pending, then the answer shows", async ({
      browser,
    }) => {
      const page = await agentPage(browser);
      await page.clock.install();
      await operation.prepare(page);
      let arrived: () => void = () => {};
      const requested = new Promise<void>((done) => {
        arrived = done;
      });
      let release: () => void = () => {};
      const released = new Promise<void>((done) => {
        release = done;
      });
      await page.route(endpointUrl(operation.endpoint), async (route) => {
        arrived();
        await released;
        await route.continue();
      });
      await operation.send(page);
      await requested;

      // The client sets no time limit: minutes of the page's time change nothing.
      await page.clock.runFor(5 * 60_000);
      const loader = page.locator("#loader");
      await expect(loader).toBeVisible();
      await expect(loader).toHaveClass("loader");
      release();
      await operation.expectAnswer(page);
      await expect(loader).toBeHidden();
      await page.context().close();
    });
  });
}
