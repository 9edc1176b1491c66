// The report's page and the summary as one user's history grows from 10 thousand to 1 million
// rows, at the same number of rows a day: what either costs must not grow with the history.
import { statSync } from "node:fs";
import { formatDayMonthYear, serviceDay } from "../sandbox/books/days.ts";
import { callApi, type SignedIn, type TestSandbox } from "../sandbox/testing/harness.ts";
import { retailerWithHistory } from "../sandbox/testing/history.ts";
import { fixed, percentile, printTable } from "./stats.ts";

const historySizes = [10_000, 1_000_000] as const;
/**
 * At 500 rows a day the histories span 20 and 2,000 days, so a seven-day report should find about
 * as many rows in either; what differs is the history behind them.
 */
const rowsPerDay = 500;
const runs = Number(process.env.BENCH_RUNS ?? 300);
const warmUp = 50;
const dayMs = 86_400_000;

/**
 * Takes milliseconds, not days, and reads the clock at each call, so a run that passes midnight
 * moves on to the new date.
 */
const day = (msAgo: number) => formatDayMonthYear(serviceDay(new Date(Date.now() - msAgo)));

interface Scenario {
  name: string;
  call(sandbox: TestSandbox, who: SignedIn): ReturnType<typeof callApi>;
}

/**
 * Both dates count, so `fromDaysAgo` 0 asks for today alone and 6 for seven dates.
 */
const reportPage = (name: string, fromDaysAgo: number, pageNo: number): Scenario => ({
  name,
  call: (sandbox, who) =>
    callApi(sandbox.app, who, "POST", "reports", {
      fromDate: day(fromDaysAgo * dayMs),
      toDate: day(0),
      userId: String(who.user.id),
      pageNo: String(pageNo),
    }),
});

const scenarios: Scenario[] = [
  reportPage("report, today, page 1", 0, 1),
  reportPage("report, 7 days, page 1", 6, 1),
  reportPage("report, 7 days, page 20", 6, 20),
  {
    name: "summary (strategic)",
    call: (sandbox, who) =>
      callApi(sandbox.app, who, "GET", "strategic", { userId: String(who.user.id) }),
  },
];

interface Subject {
  sandbox: TestSandbox;
  retailer: SignedIn;
}

/** A sandbox whose retailer has this many rows of history. */
async function subject(rows: number): Promise<Subject> {
  const { sandbox, retailer, seconds } = await retailerWithHistory(rows, rowsPerDay);
  // Moves the write-ahead log into the main database file and empties it; otherwise the size read
  // next could leave out rows still in the log.
  sandbox.ctx.db.pragma("wal_checkpoint(TRUNCATE)");
  const megabytes = statSync(sandbox.ctx.settings.dbPath).size / 1e6;
  console.log(
    `${rows} rows of history written in ${fixed(seconds)} s (database ${fixed(megabytes, 0)} MB)`,
  );
  return { sandbox, retailer };
}

async function timed({ sandbox, retailer }: Subject, scenario: Scenario): Promise<number> {
  const started = performance.now();
  const response = await scenario.call(sandbox, retailer);
  const ms = performance.now() - started;
  // Checked after the clock has stopped; one refused call ends the whole benchmark, so no error
  // answer is counted as a fast one.
  if (response.statusCode !== 200) throw new Error(`${scenario.name}: ${response.body}`);
  return ms;
}

const subjects: Subject[] = [];
const rows: string[][] = [];
try {
  // Each sandbox is listed as soon as it is built, so the `finally` below closes the first even
  // when building the second fails.
  for (const size of historySizes) subjects.push(await subject(size));
  for (const scenario of scenarios) {
    // The two histories take turns, so neither is measured on a colder process.
    const samples: number[][] = subjects.map(() => []);
    for (let run = 0; run < warmUp + runs; run++) {
      for (const [index, measured] of subjects.entries()) {
        const ms = await timed(measured, scenario);
        if (run >= warmUp) samples[index]?.push(ms);
      }
    }
    // Relies on `historySizes` running from small to large, as do the headings of the table.
    const [small = [], large = []] = samples;
    // Medians of 3 ms and 2 ms give 1.5, just within the goal, which is printed but not enforced.
    const ratio = percentile(large, 0.5) / percentile(small, 0.5);
    rows.push([
      scenario.name,
      ...[small, large].flatMap((ms) => [
        fixed(percentile(ms, 0.5), 2),
        fixed(percentile(ms, 0.95), 2),
      ]),
      fixed(ratio, 2),
    ]);
  }
} finally {
  for (const { sandbox } of subjects) await sandbox.close();
}

console.log(
  `Report and summary, ms per request through the sandbox (${runs} runs each, ${rowsPerDay} rows a day of history)`,
);
printTable(["scenario", "10k p50", "10k p95", "1M p50", "1M p95", "1M/10k p50"], rows);
console.log("Goal: 1M/10k at most 1.5 for every scenario.");
