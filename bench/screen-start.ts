// Screen start on a phone profile: from navigation to the moment the screen's first request is
// sent, for the app's screens and the same screens on jQuery + jQuery UI + Bootstrap, side by side,
// with the same screens on no library at all as the floor that both start from.
// Run after `npm run build`.
import { dirname, join } from "node:path";
import { type Browser, type BrowserContext, chromium, devices } from "@playwright/test";
import { testApp, testPassword } from "../sandbox/testing.ts";
import { findChromium } from "../scripts/chromium.ts";
import { comparisonPath, serveComparisonPages } from "./comparison-pages.ts";
import { fixed, percentile, printTable } from "./stats.ts";

interface Screen {
  name: string;
  /** Path of the request whose sending ends the screen start. */
  request: string;
  signedIn: boolean;
}

const screens: readonly Screen[] = [
  // Sign-in has no load action: its first request is the sign-in itself, sent at the load event.
  { name: "index", request: "/restapp/rest/api/login", signedIn: false },
  // Home loads its notice first, then the balance.
  { name: "home", request: "/restapp/rest/api/notification", signedIn: true },
  { name: "recharge", request: "/restapp/rest/api/operators/", signedIn: true },
];
const stacks = {
  app: (screen: string) => `/${screen}.html`,
  jquery: (screen: string) => comparisonPath("jquery", screen),
  bare: (screen: string) => comparisonPath("bare", screen),
};
type Stack = keyof typeof stacks;
const loads = Number(process.env.BENCH_LOADS ?? 20);
const cpuSlowdown = 4;
const signInUser = "retailer1";

const submitAtLoad = () =>
  addEventListener("load", () => setTimeout(() => document.querySelector("form")?.requestSubmit()));

/** A phone context; signed in (cookie and stored identity) for the screens behind sign-in. */
async function phoneContext(browser: Browser, base: string, screen: Screen) {
  const context = await browser.newContext({ ...devices["Pixel 5"], baseURL: base });
  if (!screen.signedIn) {
    await context.addInitScript(submitAtLoad);
    return context;
  }
  const login = await context.request.post("/restapp/rest/api/login", {
    form: { loginId: signInUser, password: testPassword },
  });
  const answer = (await login.json()) as { id: number; adminId: number };
  const identity = { userId: answer.id, adminId: answer.adminId, loginId: signInUser };
  await context.addInitScript((pairs) => {
    for (const [key, value] of Object.entries(pairs)) localStorage.setItem(key, String(value));
  }, identity);
  return context;
}

/** Milliseconds from navigation start to the sending of the screen's first request. */
async function screenStart(context: BrowserContext, url: string, request: string) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  const answered = page.waitForResponse((response) =>
    new URL(response.url()).pathname.startsWith(request),
  );
  await page.goto(url, { waitUntil: "commit" });
  await answered;
  const sentAt = await page.waitForFunction((path) => {
    const entries = performance.getEntriesByType("resource");
    return entries.find((entry) => new URL(entry.name).pathname.startsWith(path))?.startTime;
  }, request);
  const ms = Number(await sentAt.jsonValue());
  await page.close();
  return ms;
}

/** `loads` screen starts per stack, alternating, each in a fresh context (cold) or one kept (warm). */
async function measure(browser: Browser, base: string, screen: Screen, warm: boolean) {
  const samples: Record<Stack, number[]> = { app: [], jquery: [], bare: [] };
  const stackNames = Object.keys(stacks) as Stack[];
  // A warm context has loaded its screen once before the measured loads.
  const kept = new Map<Stack, BrowserContext>();
  for (const stack of warm ? stackNames : []) {
    const context = await phoneContext(browser, base, screen);
    await screenStart(context, stacks[stack](screen.name), screen.request);
    kept.set(stack, context);
  }
  for (let load = 0; load < loads; load++) {
    for (const stack of stackNames) {
      const context = kept.get(stack) ?? (await phoneContext(browser, base, screen));
      samples[stack].push(await screenStart(context, stacks[stack](screen.name), screen.request));
      if (!warm) await context.close();
    }
  }
  for (const context of kept.values()) await context.close();
  return samples;
}

const sandbox = await testApp();
await serveComparisonPages(
  sandbox.app,
  screens.map((screen) => screen.name),
  join(dirname(sandbox.ctx.settings.dbPath), "bench-pages"),
);
const base = await sandbox.app.listen({ host: "127.0.0.1", port: 0 });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ["--disable-background-networking", "--disable-component-update", "--disable-sync"],
});
const rows: string[][] = [];
try {
  for (const screen of screens) {
    for (const warm of [false, true]) {
      const samples = await measure(browser, base, screen, warm);
      const [app, jquery, bare] = [samples.app, samples.jquery, samples.bare].map((ms) =>
        percentile(ms, 0.5),
      ) as [number, number, number];
      rows.push([
        screen.name,
        warm ? "warm" : "cold",
        fixed(bare),
        fixed(app),
        fixed(percentile(samples.app, 0.9)),
        fixed(jquery),
        fixed(percentile(samples.jquery, 0.9)),
        fixed(app / jquery, 2),
        fixed((app - bare) / (jquery - bare), 2),
      ]);
    }
  }
} finally {
  await browser.close();
  await sandbox.close();
}
console.log(
  `Screen start, ms from navigation to the first request sent (${loads} loads each, Pixel 5, ${cpuSlowdown}x CPU slow-down)`,
);
printTable(
  [
    "screen",
    "cache",
    "bare p50",
    "app p50",
    "app p90",
    "jQuery p50",
    "jQuery p90",
    "app/jQuery",
    "same above bare",
  ],
  rows,
);
console.log(
  "app/jQuery: ratio of the p50s; same above bare: the same ratio of what each adds to the bare page's p50.",
);
