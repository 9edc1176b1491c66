// Screen start on a phone: from navigation to the moment the screen's load action sends its first
// request (the load event, for a screen without one), for every screen of the app against the
// floor (the same markup and styles with one small script, kept by the same service worker), cold
// and warm, on a slow and a fast network, at 4x and 6x CPU slow-down; on the fast network also
// against the same screens on jQuery + jQuery UI + Bootstrap. Run after `npm run build`.
import { dirname, join } from "node:path";
import { type Browser, type BrowserContext, chromium, devices } from "@playwright/test";
import { fromAppPages, testApp, testPassword } from "../sandbox/testing/harness.ts";
import { findChromium } from "../scripts/chromium.ts";
import { comparisonPath, serveComparisonPages } from "./comparison-pages.ts";
import { fixed, percentile, printTable } from "./stats.ts";

interface Screen {
  name: string;
  /** Path of the request whose sending ends the screen start; none: the load event ends it. */
  request?: string;
  signedIn: boolean;
}

const api = "/restapp/rest/api/";
const screens: readonly Screen[] = [
  // Sign-in has no load action: its first request is the sign-in itself, sent at the load event.
  { name: "index", request: `${api}login`, signedIn: false },
  { name: "home", request: `${api}notification`, signedIn: true },
  // The load actions: the biller catalogue, the circle and operator lists, the users, the
  // summary, the balance requests that wait.
  { name: "bill", request: `${api}billInfo`, signedIn: true },
  { name: "recharge", request: `${api}jriCircles`, signedIn: true },
  { name: "dth", request: `${api}jriCircles`, signedIn: true },
  { name: "add_wallet", request: `${api}userDropdown`, signedIn: true },
  { name: "strategicReport", request: `${api}strategic`, signedIn: true },
  { name: "requests", request: "/restapp/requests", signedIn: true },
  ...[
    "admin_wallet",
    "balance_request",
    "complaint",
    "complaint_tracking",
    "complaintReport",
    "app_complaint",
    "rechargeReport",
  ].map((name) => ({ name, signedIn: true })),
];
const chosenScreens = process.env.BENCH_SCREENS?.split(",");
// BENCH_NETWORKS=slow,fast and BENCH_CACHES=cold,warm pick cells, for a look at a few of them.
const chosenNetworks = process.env.BENCH_NETWORKS?.split(",");
const chosenCaches = process.env.BENCH_CACHES?.split(",");

interface Network {
  name: string;
  /** CDP network conditions; none for the fast network (this machine's loopback). */
  conditions?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

// About 400 kbit/s each way and 400 ms round trips: a weak mobile connection.
const networks: readonly Network[] = [
  {
    name: "slow",
    conditions: { latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 },
  },
  { name: "fast" },
];
const cpuSlowdowns = [4, 6];

const stacks = {
  app: (screen: string) => `/${screen}.html`,
  bare: (screen: string) => comparisonPath("bare", screen),
  jquery: (screen: string) => comparisonPath("jquery", screen),
};
type Stack = keyof typeof stacks;
/** The jQuery stack is several times the app's bytes: on the slow network it only costs time. */
const stacksOn = (network: Network): Stack[] =>
  network.conditions ? ["app", "bare"] : ["app", "bare", "jquery"];

const loads = Number(process.env.BENCH_LOADS ?? 5);
// A fast load takes a tenth of a slow one and strays more from its neighbours (its floor is a few
// hundred milliseconds of CPU on a shared machine): it gets three times the loads.
const loadsOn = (network: Network) => (network.conditions ? loads : 3 * loads);
const goals = { cold: 1.1, warm: 1.05 };
const signInUser = "retailer1";
const sentAtKey = "__benchSentAt";

const submitAtLoad = () =>
  addEventListener("load", () => setTimeout(() => document.querySelector("form")?.requestSubmit()));

/**
 * Notes when each path is first asked for, by fetch or XMLHttpRequest, on the page's clock; the
 * answers need not be read, nor complete, for the time to be known. Plain text, so that nothing
 * the TypeScript runner adds to functions reaches the page.
 */
const noteRequests = `(() => {
  const sentAt = {};
  window.${sentAtKey} = sentAt;
  const note = (url) => { sentAt[new URL(url, location.href).pathname] ??= performance.now(); };
  const send = window.fetch;
  window.fetch = (input, init) => {
    note(input instanceof Request ? input.url : input);
    return send(input, init);
  };
  const open = XMLHttpRequest.prototype.open;
  const urls = new WeakMap();
  XMLHttpRequest.prototype.open = function (...args) {
    urls.set(this, args[1]);
    return open.apply(this, args);
  };
  const xhrSend = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (body) {
    if (urls.has(this)) note(urls.get(this));
    return xhrSend.call(this, body);
  };
})();`;

// BENCH_WORKER=off blocks the service worker on every stack: the warm starts with and without it
// tell what the worker costs or saves.
const withWorker = process.env.BENCH_WORKER !== "off";

/** A phone context; signed in (cookie and stored identity) for the screens behind sign-in. */
async function phoneContext(browser: Browser, base: string, screen: Screen) {
  const context = await browser.newContext({
    ...devices["Pixel 5"],
    baseURL: base,
    serviceWorkers: withWorker ? "allow" : "block",
  });
  await context.addInitScript({ content: noteRequests });
  if (!screen.signedIn) {
    await context.addInitScript(submitAtLoad);
    return context;
  }
  // Sent as the sign-in screen sends it: the sandbox refuses a sign-in from elsewhere.
  const login = await context.request.post("/restapp/rest/api/login", {
    form: { loginId: signInUser, password: testPassword },
    headers: fromAppPages,
  });
  if (!login.ok()) throw new Error(`signing in as ${signInUser} answered ${login.status()}`);
  const answer = (await login.json()) as { id: number; adminId: number };
  const identity = { userId: answer.id, adminId: answer.adminId, loginId: signInUser };
  await context.addInitScript((pairs) => {
    for (const [key, value] of Object.entries(pairs)) localStorage.setItem(key, String(value));
  }, identity);
  return context;
}

interface Conditions {
  network: Network;
  cpu: number;
}

/** Milliseconds from navigation start to the sending of `request`, or to the load event. */
async function screenStart(
  context: BrowserContext,
  url: string,
  request: string | undefined,
  conditions?: Conditions,
) {
  const page = await context.newPage();
  if (conditions) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: conditions.cpu });
    const network = conditions.network.conditions;
    if (network) {
      await cdp.send("Network.enable");
      await cdp.send("Network.emulateNetworkConditions", { offline: false, ...network });
    }
  }
  const response = await page.goto(url, { waitUntil: "commit" });
  if (!response?.ok()) throw new Error(`${url} answered ${response?.status()}`);
  const sentAt = await page.waitForFunction(
    ([key, path]) => {
      if (path === undefined) {
        const [navigation] = performance.getEntriesByType("navigation");
        return navigation instanceof PerformanceNavigationTiming && navigation.loadEventStart > 0
          ? navigation.loadEventStart
          : undefined;
      }
      const sent = Reflect.get(window, key) as Record<string, number> | undefined;
      return Object.entries(sent ?? {}).find(([sentPath]) => sentPath.startsWith(path))?.[1];
    },
    [sentAtKey, request] as const,
    { polling: 50, timeout: 60_000 },
  );
  const ms = Number(await sentAt.jsonValue());
  // A page that warms a context up leaves only once the service worker it registered is active,
  // so that no measured load shares the network and the CPU with the worker's install.
  if (!conditions && withWorker) {
    const active = await page.evaluate(() =>
      Promise.race([
        navigator.serviceWorker.ready.then(() => true),
        new Promise<boolean>((settle) => setTimeout(() => settle(false), 30_000)),
      ]),
    );
    if (!active) throw new Error(`${url} left no active service worker within 30 s`);
  }
  await page.close();
  return ms;
}

/**
 * The network's loads per stack, each in a fresh context (cold) or one kept (warm), alternating,
 * and in the reverse order every other round, so that neither stack always follows the other.
 * The n-th sample of each stack belongs to the same round.
 */
async function measure(base: string, screen: Screen, conditions: Conditions, warm: boolean) {
  const names = stacksOn(conditions.network);
  const samples = new Map<Stack, number[]>(names.map((stack) => [stack, []]));
  // A warm context has loaded its screen once before the measured loads.
  const kept = new Map<Stack, BrowserContext>();
  for (const stack of warm ? names : []) {
    const context = await phoneContext(browser, base, screen);
    await screenStart(context, stacks[stack](screen.name), screen.request);
    kept.set(stack, context);
  }
  for (let load = 0; load < loadsOn(conditions.network); load++) {
    for (const stack of load % 2 === 0 ? names : [...names].reverse()) {
      const context = kept.get(stack) ?? (await phoneContext(browser, base, screen));
      const url = stacks[stack](screen.name);
      samples.get(stack)?.push(await screenStart(context, url, screen.request, conditions));
      if (!warm) await context.close();
    }
  }
  for (const context of kept.values()) await context.close();
  return samples;
}

/** The app's time over the floor's in each round: how far one round's ratio strays from another's. */
function roundRatios(samples: Map<Stack, number[]>): number[] {
  const floor = samples.get("bare") ?? [];
  return (samples.get("app") ?? []).map((app, round) => app / (floor[round] ?? Number.NaN));
}

function row(screen: Screen, conditions: Conditions, warm: boolean, samples: Map<Stack, number[]>) {
  const p50 = (stack: Stack) => percentile(samples.get(stack) ?? [], 0.5);
  const ratio = p50("app") / p50("bare");
  const rounds = roundRatios(samples);
  const goal = warm ? goals.warm : goals.cold;
  return [
    screen.name,
    conditions.network.name,
    `${conditions.cpu}x`,
    warm ? "warm" : "cold",
    fixed(p50("bare"), 0),
    fixed(p50("app"), 0),
    fixed(percentile(samples.get("app") ?? [], 0.9), 0),
    fixed(ratio, 2),
    `${fixed(percentile(rounds, 0.25), 2)}-${fixed(percentile(rounds, 0.75), 2)}`,
    ratio <= goal ? `≤ ${goal}` : `≤ ${goal} MISSED`,
    fixed(p50("jquery"), 0),
    fixed(p50("app") / p50("jquery"), 2),
  ];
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
    if (chosenScreens && !chosenScreens.includes(screen.name)) continue;
    for (const network of networks) {
      if (chosenNetworks && !chosenNetworks.includes(network.name)) continue;
      for (const cpu of cpuSlowdowns) {
        for (const warm of [false, true]) {
          if (chosenCaches && !chosenCaches.includes(warm ? "warm" : "cold")) continue;
          const conditions = { network, cpu };
          rows.push(row(screen, conditions, warm, await measure(base, screen, conditions, warm)));
        }
      }
    }
  }
} finally {
  await browser.close();
  await sandbox.close();
}
console.log(
  `Screen start, ms from navigation to the load action's first request sent, or to the load event where a screen has none (p50 of ${loads} loads each on the slow network, ${3 * loads} on the fast one, alternating stacks; Pixel 5; slow: ${networks[0]?.conditions?.latency} ms latency, 400 kbit/s)`,
);
printTable(
  [
    "screen",
    "network",
    "CPU",
    "cache",
    "floor p50",
    "app p50",
    "app p90",
    "app÷floor",
    "rounds p25-p75",
    "goal",
    "jQuery p50",
    "app÷jQuery",
  ],
  rows,
);
console.log(
  `floor: the same markup and styles with one small script sending the same requests, registering the app's service worker as the app does. Cold: a fresh browser context per load; warm: one context that loaded the screen before, its service worker active${withWorker ? "" : " (here blocked: BENCH_WORKER=off)"}. rounds: app÷floor of the loads of one round.`,
);
