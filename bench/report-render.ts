// A page of 500 report rows on a phone profile (6x CPU slow-down): from the tap on "Search", and
// from the moment its answer has arrived, to the next frame drawn after the first rows are in the
// list and to the last row in the list; and the longest frame in between. Run after
// `npm run build`.
import { type Browser, chromium, devices, type Page } from "@playwright/test";
import { dayStartIso, serviceDay } from "../sandbox/books/days.ts";
import { fromAppPages, signIn, testApp } from "../sandbox/testing/harness.ts";
import { writeHistory } from "../sandbox/testing/history.ts";
import { findChromium } from "../scripts/chromium.ts";
import { fixed, percentile, printTable } from "./stats.ts";

const pageRows = 500;
const cpuSlowdown = 6;
const loads = Number(process.env.BENCH_LOADS ?? 10);
const goalMs = 100;
const loginId = "retailer1";

interface Times {
  /** From the tap on "Search" to the next frame drawn after the first rows went into the list. */
  searchToFirst: number;
  /** From the tap on "Search" to the last row in the list. */
  searchToAll: number;
  /** From the answer to the next frame drawn after the first rows went into the list. */
  firstFrame: number;
  /** The same from the moment the app begins to read the answer, once its thread is free. */
  firstFrameFromRead: number;
  /** From the answer to the last row in the list. */
  allRows: number;
  /** The longest frame (long animation frame) from the answer to the last row. */
  longestFrame: number;
}

/** Chromium's task scheduler, which the DOM types of this TypeScript do not name yet. */
interface TaskScheduler {
  postTask(task: () => void, options: { priority: "user-blocking" }): Promise<void>;
}

/** Notes when rows arrive in the list, the frame after the first ones, and the long frames. */
// Runs in the page as an init script: no named inner functions, which the loader would wrap in a
// helper that the page does not have.
function watchReportList(rows: number): void {
  const marks = {
    searched: 0,
    read: 0,
    appended: 0,
    frame: 0,
    complete: 0,
    frames: [] as [number, number][],
    /** Called once the first rows' frame is drawn and every row is in: nothing polls the page. */
    done: undefined as (() => void) | undefined,
  };
  Reflect.set(window, "reportMarks", marks);
  // The page's one large text is the report's answer; its reading starts the app's part: the
  // decoding of its bytes as they arrive, or the reading of the whole of it.
  const large = 10_000;
  const parse = JSON.parse;
  JSON.parse = (text: string, reviver?: Parameters<typeof parse>[1]) => {
    if (text.length > large && !marks.read) marks.read = performance.now();
    return parse(text, reviver);
  };
  const decode = TextDecoder.prototype.decode;
  TextDecoder.prototype.decode = function (this: TextDecoder, ...args) {
    const [bytes] = args;
    if (bytes && bytes.byteLength > large && !marks.read) marks.read = performance.now();
    return decode.apply(this, args);
  };
  new PerformanceObserver((list) => {
    for (const frame of list.getEntries()) marks.frames.push([frame.startTime, frame.duration]);
  }).observe({ type: "long-animation-frame", buffered: true });
  document.addEventListener("DOMContentLoaded", () => {
    const list = document.getElementById("reportItems");
    if (!list?.parentElement) return;
    // A new page may come in a list of its own, put where the one before was.
    new MutationObserver(() => {
      const shown = document.getElementById("reportItems");
      if (!shown || shown.firstElementChild === Reflect.get(marks, "stale")) return;
      const count = shown.children.length;
      if (count === 0) return;
      if (!marks.appended) {
        marks.appended = performance.now();
        // A task of the highest priority, queued in the frame, runs as soon as that frame is drawn.
        requestAnimationFrame(() => {
          void (window as unknown as { scheduler: TaskScheduler }).scheduler.postTask(
            () => {
              marks.frame = performance.now();
              if (marks.complete) marks.done?.();
            },
            {
              priority: "user-blocking",
            },
          );
        });
      }
      if (count >= rows && !marks.complete) marks.complete = performance.now();
      if (marks.frame && marks.complete) marks.done?.();
    }).observe(list.parentElement, { childList: true, subtree: true });
  });
}

/** The times of the latest report answer, once its rows are all in and its first frame drawn. */
function latestTimes(): Times | null {
  const marks = Reflect.get(window, "reportMarks") as {
    searched: number;
    read: number;
    frame: number;
    complete: number;
    frames: [number, number][];
  };
  const answer = performance
    .getEntriesByType("resource")
    .filter((entry) => new URL(entry.name).pathname.endsWith("/reports"))
    .at(-1);
  if (!marks.frame || !marks.complete || !(answer instanceof PerformanceResourceTiming)) {
    return null;
  }
  const answered = answer.responseEnd;
  const during = marks.frames.filter(
    ([start, length]) => start + length > answered && start < marks.complete,
  );
  return {
    searchToFirst: marks.frame - marks.searched,
    searchToAll: marks.complete - marks.searched,
    firstFrame: marks.frame - answered,
    firstFrameFromRead: marks.frame - marks.read,
    allRows: marks.complete - answered,
    longestFrame: Math.max(0, ...during.map(([, length]) => length)),
  };
}

/** Presses "Search" on the settled screen and answers the times of the page it brings. */
async function search(page: Page): Promise<Times> {
  await page.waitForTimeout(1_000);
  // One evaluation that settles when the page says so: polling it would load the thread measured.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const marks = Reflect.get(window, "reportMarks") as object;
        Object.assign(marks, { read: 0, appended: 0, frame: 0, complete: 0, frames: [] });
        // The rows shown before, which may stay until the new ones replace them.
        const stale = document.getElementById("reportItems")?.firstElementChild ?? null;
        Object.assign(marks, { stale, done: resolve, searched: performance.now() });
        document.querySelector<HTMLButtonElement>(".reportSearch")?.click();
      }),
  );
  const times = await page.evaluate(latestTimes);
  if (!times) throw new Error("the report's answer left no resource timing");
  return times;
}

/** The report's answer as the app received it, kept to be served again from the browser itself. */
let keptAnswer: string | undefined;
/**
 * The report form as the app sent it, and the session it went with. The app reads the answer as
 * it arrives, which leaves the browser no copy of the body to hand over, so the kept answer is
 * asked for again with the same form and session.
 */
let keptRequest: { form: string; cookie: string } | undefined;

/**
 * On a fresh screen, the first search's page into the empty list, then a second search's, whose
 * list first lets go of the 500 rows before. With `answer`, the browser answers the report itself
 * with that text at once: what remains is the app's own share, without the sandbox's.
 */
async function renderOnce(
  browser: Browser,
  base: string,
  answer?: string,
): Promise<[Times, Times]> {
  const context = await browser.newContext({
    ...devices["Pixel 5"],
    baseURL: base,
    timezoneId: "Asia/Kolkata",
  });
  const agent = await signIn(sandbox.app, loginId);
  const [name, value] = agent.cookie.split("=");
  await context.addCookies([{ name: name ?? "", value: value ?? "", url: base }]);
  const identity = { userId: agent.answer.id, adminId: agent.answer.adminId, loginId };
  await context.addInitScript((pairs) => {
    for (const [key, stored] of Object.entries(pairs)) localStorage.setItem(key, String(stored));
  }, identity);
  await context.addInitScript(watchReportList, pageRows);
  if (answer !== undefined) {
    await context.route("**/restapp/rest/api/reports", (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: answer }),
    );
  }
  const page = await context.newPage();
  page.on("request", (request) => {
    if (keptRequest || !new URL(request.url()).pathname.endsWith("/reports")) return;
    keptRequest = { form: request.postData() ?? "", cookie: agent.cookie };
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  await page.goto("/rechargeReport.html");
  const first = await search(page);
  const again = await search(page);
  await context.close();
  return [first, again];
}

/** The answer to the report form that the app sent, as the sandbox gives it. */
async function answerAgain(): Promise<string> {
  if (!keptRequest) throw new Error("the report's request was not seen");
  const answer = await sandbox.app.inject({
    method: "POST",
    url: "/restapp/rest/api/reports",
    headers: {
      ...fromAppPages,
      cookie: keptRequest.cookie,
      "content-type": "application/x-www-form-urlencoded; charset=UTF-8",
    },
    payload: keptRequest.form,
  });
  if (answer.statusCode !== 200) throw new Error(`the report was refused: ${answer.statusCode}`);
  return answer.body;
}

const sandbox = await testApp({ reportPageSize: pageRows });
const retailer = await signIn(sandbox.app, loginId);
const distributor = await signIn(sandbox.app, "distributor");
// Today's rows, so the report's preset dates find them: a full page and some more.
const now = Date.now();
const dayStart = Date.parse(dayStartIso(serviceDay(new Date(now))));
writeHistory(sandbox.ctx.db, {
  userId: retailer.user.id,
  parentId: distributor.user.id,
  rows: pageRows + 100,
  from: new Date(Math.max(dayStart + 1_000, now - 3 * 3_600_000)),
  to: new Date(now - 1_000),
});
const base = await sandbox.app.listen({ host: "127.0.0.1", port: 0 });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ["--disable-background-networking", "--disable-component-update", "--disable-sync"],
});
const firsts: Times[] = [];
const agains: Times[] = [];
const servedFirsts: Times[] = [];
const servedAgains: Times[] = [];
try {
  // Loads answered by the sandbox and loads answered from the kept text, alternated.
  for (let load = 0; load < loads; load++) {
    const [first, again] = await renderOnce(browser, base);
    firsts.push(first);
    agains.push(again);
    keptAnswer ??= await answerAgain();
    const [servedFirst, servedAgain] = await renderOnce(browser, base, keptAnswer);
    servedFirsts.push(servedFirst);
    servedAgains.push(servedAgain);
  }
} finally {
  await browser.close();
  await sandbox.close();
}

const row = (name: string, runs: Times[], time: keyof Times) => {
  const ms = runs.map((times) => times[time]);
  return [name, ...[0.5, 0.9, 1].map((at) => fixed(percentile(ms, at)))];
};
console.log(
  `A report page of ${pageRows} rows, ms from its answer's arrival (${loads} loads, Pixel 5, ${cpuSlowdown}x CPU slow-down)`,
);
printTable(
  ["", "p50", "p90", "max"],
  [
    row('first search: "Search" to the first rows drawn', firsts, "searchToFirst"),
    row('first search: "Search" to all rows in the list', firsts, "searchToAll"),
    row("first search: next frame, first rows drawn", firsts, "firstFrame"),
    row("first search: the same, from reading the answer", firsts, "firstFrameFromRead"),
    row("first search: all rows in the list", firsts, "allRows"),
    row("first search: longest frame meanwhile", firsts, "longestFrame"),
    row('next search: "Search" to the first rows drawn', agains, "searchToFirst"),
    row('next search: "Search" to all rows in the list', agains, "searchToAll"),
    row("next search: next frame, first rows drawn", agains, "firstFrame"),
    row("next search: the same, from reading the answer", agains, "firstFrameFromRead"),
    row("next search: all rows in the list", agains, "allRows"),
    row("next search: longest frame meanwhile", agains, "longestFrame"),
  ],
);
console.log(
  "The same, the answer served at once by the browser from the sandbox's text: the app's own share",
);
printTable(
  ["", "p50", "p90", "max"],
  [
    row('first search: "Search" to the first rows drawn', servedFirsts, "searchToFirst"),
    row("first search: the same, from reading the answer", servedFirsts, "firstFrameFromRead"),
    row("first search: all rows in the list", servedFirsts, "allRows"),
    row("first search: longest frame meanwhile", servedFirsts, "longestFrame"),
    row('next search: "Search" to the first rows drawn', servedAgains, "searchToFirst"),
    row("next search: the same, from reading the answer", servedAgains, "firstFrameFromRead"),
    row("next search: all rows in the list", servedAgains, "allRows"),
    row("next search: longest frame meanwhile", servedAgains, "longestFrame"),
  ],
);
console.log(`Goal: the first rows drawn at most ${goalMs} ms after "Search", at p90.`);
