// The sandbox's work for one report page of 500 rows through app.inject, from the request to the
// whole answer: a week's rows and a day's, with a history of 10 thousand and of 1 million rows
// (500 a day, as report-growth writes them), the sizes taking turns call by call.
import { formatDayMonthYear, serviceDay } from "../sandbox/books/days.ts";
import { callApi, type SignedIn, type TestSandbox } from "../sandbox/testing/harness.ts";
import { retailerWithHistory } from "../sandbox/testing/history.ts";
import { fixed, percentile, printTable } from "./stats.ts";

const sizes = (process.env.BENCH_REPORT_ROWS ?? "10000,1000000").split(",").map(Number);
const runs = Number(process.env.BENCH_RUNS ?? 200);
const pageRows = 500;
const rowsPerDay = 500;
const warmUp = 30;
const dayMs = 86_400_000;

const day = (daysAgo: number) =>
  formatDayMonthYear(serviceDay(new Date(Date.now() - daysAgo * dayMs)));

const scenarios = [
  { name: "7 days, page 1", fromDaysAgo: 6, pageNo: 1 },
  { name: "7 days, page 3", fromDaysAgo: 6, pageNo: 3 },
  { name: "today, page 1", fromDaysAgo: 0, pageNo: 1 },
];

interface Subject {
  rows: number;
  sandbox: TestSandbox;
  retailer: SignedIn;
}

async function subject(rows: number): Promise<Subject> {
  const { sandbox, retailer } = await retailerWithHistory(rows, rowsPerDay, {
    reportPageSize: pageRows,
  });
  return { rows, sandbox, retailer };
}

/** One page's answer: how long it took, in ms, and its size in bytes. */
async function pageOf({ sandbox, retailer }: Subject, scenario: (typeof scenarios)[number]) {
  const started = performance.now();
  const response = await callApi(sandbox.app, retailer, "POST", "reports", {
    fromDate: day(scenario.fromDaysAgo),
    toDate: day(0),
    userId: String(retailer.user.id),
    pageNo: String(scenario.pageNo),
  });
  const ms = performance.now() - started;
  if (response.statusCode !== 200) throw new Error(`${scenario.name}: ${response.body}`);
  return { ms, bytes: response.rawPayload.length };
}

const subjects: Subject[] = [];
const table: string[][] = [];
try {
  for (const rows of sizes) subjects.push(await subject(rows));
  for (const scenario of scenarios) {
    const samples = subjects.map((): number[] => []);
    const bytes = subjects.map(() => 0);
    for (let run = 0; run < warmUp + runs; run++) {
      for (const [index, measured] of subjects.entries()) {
        const page = await pageOf(measured, scenario);
        bytes[index] = page.bytes;
        if (run >= warmUp) samples[index]?.push(page.ms);
      }
    }
    for (const [index, { rows }] of subjects.entries()) {
      const ms = samples[index] ?? [];
      table.push([
        scenario.name,
        String(rows),
        fixed(percentile(ms, 0.5), 2),
        fixed(percentile(ms, 0.9), 2),
        fixed((bytes[index] ?? 0) / 1000, 1),
      ]);
    }
  }
} finally {
  for (const { sandbox } of subjects) await sandbox.close();
}

console.log(
  `Report page of ${pageRows} rows, ms from request to answer through app.inject (${runs} runs each)`,
);
printTable(["scenario", "history rows", "p50", "p90", "answer KB"], table);
