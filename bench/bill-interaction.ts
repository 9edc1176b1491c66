// The bill screen in use on a phone at 6x CPU slow-down: a keystroke in the amount to the next
// frame, beside the same keystroke in a plain field on an otherwise empty page, and "Pay" to the
// receipt painted, with the sandbox answering the payment.
// Run after `npm run build`.
import { chromium, devices, type Page } from "@playwright/test";
import { signIn, testApp } from "../sandbox/testing/harness.ts";
import { findChromium } from "../scripts/chromium.ts";
import { fixed, percentile, printTable } from "./stats.ts";

const payments = Number(process.env.BENCH_PAYMENTS ?? 20);
const cpuSlowdown = 6;
const amountKeys = ["1", "9", "9"];
const samplesKey = "__benchInteraction";

/**
 * In the page: for each key in the amount, the time from the key's event to the end of the next
 * frame; for "Pay", from the tap to the end of the frame that shows the receipt. Plain text, so
 * that nothing the TypeScript runner adds to functions reaches the page.
 */
const measureInteractions = `(() => {
  const samples = { keyDown: [], keyUp: [], pay: [] };
  // The runner waits on a promise rather than polling, so that no check of its own runs on the
  // page's main thread while a keystroke or a payment is being measured.
  const waiting = [];
  window.${samplesKey} = {
    samples,
    reach: (kind, count) => new Promise((reached) => {
      const check = () => (samples[kind].length >= count ? reached() : waiting.push(check));
      check();
    }),
  };
  const record = (list, value) => {
    list.push(value);
    for (const check of waiting.splice(0)) check();
  };
  // A message posted from a frame callback is taken once that frame has been painted.
  const afterNextFrame = (done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = done;
    channel.port2.postMessage(0);
  });
  const onAmountKey = (list) => (event) => {
    if (!(event.target instanceof Element) || event.target.id !== "amount1") return;
    const start = event.timeStamp;
    afterNextFrame(() => record(list, performance.now() - start));
  };
  // Key down shows the digit; key up, after the screen's own handler, shows the new total.
  document.addEventListener("keydown", onAmountKey(samples.keyDown), true);
  document.addEventListener("keyup", onAmountKey(samples.keyUp));
  document.addEventListener("click", (event) => {
    if (!(event.target instanceof Element) || !event.target.closest("#quickPay")) return;
    const start = event.timeStamp;
    const receipt = document.getElementById("billReceiptDiv");
    const shown = new MutationObserver(() => {
      if (receipt.hidden) return;
      shown.disconnect();
      afterNextFrame(() => record(samples.pay, performance.now() - start));
    });
    shown.observe(receipt, { attributes: true, attributeFilter: ["hidden"] });
  }, true);
})();`;

type Samples = Record<"keyDown" | "keyUp" | "pay", number[]>;

interface Measured {
  samples: Samples;
  reach(kind: keyof Samples, count: number): Promise<void>;
}

const samplesOf = (page: Page) =>
  page.evaluate((key) => (Reflect.get(window, key) as Measured).samples, samplesKey);

/** Waits until the page holds `count` samples of `kind`. */
async function samplesReach(page: Page, kind: keyof Samples, count: number) {
  await page.evaluate(
    ([key, list, expected]) => (Reflect.get(window, key) as Measured).reach(list, expected),
    [samplesKey, kind, count] as const,
  );
}

// The keystroke's floor: one field of the same id on a page with nothing else.
const plainFieldPath = "/bench/plain-field.html";
const plainFieldPage =
  '<!doctype html><html lang="en"><meta name="viewport" content="width=device-width"><title>Field</title><input id="amount1" aria-label="Amount"></html>';

/** The amount's keys typed into the plain field; answers what the page measured. */
async function typePlain(page: Page): Promise<Samples> {
  await page.goto(plainFieldPath);
  await page.locator("#amount1").focus();
  for (const [index, key] of amountKeys.entries()) {
    await page.keyboard.press(key);
    await samplesReach(page, "keyUp", index + 1);
  }
  return samplesOf(page);
}

/** One quick payment through the screen, as an agent makes it; answers what the page measured. */
async function payOnce(page: Page, payment: number): Promise<Samples> {
  await page.goto("/bill.html");
  const category = page.locator("#billerCat");
  await category.locator("option", { hasText: "MOBILE PREPAID" }).waitFor({ state: "attached" });
  await category.selectOption("MOBILE PREPAID");
  await page.locator("#billerName").selectOption({ label: "Vayu Telecom Prepaid" });
  await page.locator("#searchBiller").tap();
  const mobile = `9${String(payment).padStart(9, "0")}`;
  await page.getByLabel("Mobile Number", { exact: true }).fill(mobile);
  await page.locator("#payeMob").fill(mobile);
  await page.locator("#amount1").focus();
  for (const [index, key] of amountKeys.entries()) {
    await page.keyboard.press(key);
    await samplesReach(page, "keyUp", index + 1);
  }
  await page.locator("#quickPay").tap();
  await samplesReach(page, "pay", 1);
  const status = (await page.locator("#txnStatus").textContent()) ?? "";
  if (status !== "SUCCESS")
    throw new Error(`payment ${payment} ended ${status || "without a status"}`);
  return samplesOf(page);
}

const sandbox = await testApp();
const base = await sandbox.app.listen({ host: "127.0.0.1", port: 0 });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ["--disable-background-networking", "--disable-component-update", "--disable-sync"],
});
const all: Samples = { keyDown: [], keyUp: [], pay: [] };
const plain: Samples = { keyDown: [], keyUp: [], pay: [] };
const sandboxAnswers: number[] = [];
try {
  const agent = await signIn(sandbox.app, "retailer1");
  const context = await browser.newContext({ ...devices["Pixel 5"], baseURL: base });
  const [name, value] = agent.cookie.split("=");
  await context.addCookies([{ name: name ?? "", value: value ?? "", url: base }]);
  const identity = {
    userId: agent.answer.id,
    adminId: agent.answer.adminId,
    loginId: "retailer1",
  };
  await context.addInitScript((pairs) => {
    for (const [key, stored] of Object.entries(pairs)) localStorage.setItem(key, String(stored));
    sessionStorage.setItem("billType", "Q");
  }, identity);
  await context.addInitScript({ content: measureInteractions });
  await context.route(`**${plainFieldPath}`, (route) =>
    route.fulfill({ contentType: "text/html", body: plainFieldPage }),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  // The sandbox's share of "Pay", as the browser's network timing gives it: from the request
  // sent to the answer's headers received, outside the page's slowed-down main thread.
  await cdp.send("Network.enable");
  cdp.on("Network.responseReceived", ({ response }) => {
    const timing = response.timing;
    if (!timing || !new URL(response.url).pathname.endsWith("/billPayment")) return;
    sandboxAnswers.push(timing.receiveHeadersEnd - timing.sendEnd);
  });
  // One payment unmeasured, so that every measured one meets a warm cache and a warm server.
  await payOnce(page, 0);
  sandboxAnswers.length = 0;
  await typePlain(page);
  for (let payment = 1; payment <= payments; payment++) {
    const samples = await payOnce(page, payment);
    for (const kind of ["keyDown", "keyUp", "pay"] as const) all[kind].push(...samples[kind]);
    const floor = await typePlain(page);
    for (const kind of ["keyDown", "keyUp"] as const) plain[kind].push(...floor[kind]);
  }
} finally {
  await browser.close();
  await sandbox.close();
}

const rows = [
  ["key down in the amount → next frame", all.keyDown, 50],
  ["key up in the amount (total shown) → next frame", all.keyUp, 50],
  ['"Pay" → receipt painted', all.pay, 100],
] as const;
console.log(
  `Bill screen interaction, ms (${payments} quick payments; Pixel 5, ${cpuSlowdown}x CPU slow-down; the sandbox answering on this machine)`,
);
printTable(
  ["interaction", "samples", "p50", "p90", "goal p90"],
  rows.map(([name, samples, goal]) => {
    const p90 = percentile(samples, 0.9);
    return [
      name,
      String(samples.length),
      fixed(percentile(samples, 0.5)),
      fixed(p90),
      p90 <= goal ? `≤ ${goal}` : `≤ ${goal} MISSED`,
    ];
  }),
);

console.log(
  'Of "Pay": the billPayment request sent → its answer received, as the browser timed it',
);
printTable(
  ["samples", "p50", "p90"],
  [
    [
      String(sandboxAnswers.length),
      fixed(percentile(sandboxAnswers, 0.5)),
      fixed(percentile(sandboxAnswers, 0.9)),
    ],
  ],
);

const keyRatioGoal = 1.2;
console.log("Keystroke in the amount against the same keystroke in a plain field on an empty page");
printTable(
  ["keystroke", "plain p50", "screen p50", "screen÷plain", "goal"],
  (["keyDown", "keyUp"] as const).map((kind) => {
    const ratio = percentile(all[kind], 0.5) / percentile(plain[kind], 0.5);
    return [
      kind === "keyDown" ? "key down → next frame" : "key up → next frame",
      fixed(percentile(plain[kind], 0.5)),
      fixed(percentile(all[kind], 0.5)),
      fixed(ratio, 2),
      ratio <= keyRatioGoal ? `≤ ${keyRatioGoal}` : `≤ ${keyRatioGoal} MISSED`,
    ];
  }),
);
