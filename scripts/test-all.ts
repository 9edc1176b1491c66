// Runs every check and test the project has and ends with one line: "N passed, N failed", with
// ", N flaky" after it when a test passed only on a retry.
import { spawnSync } from "node:child_process";
import { readFileSync, rmSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";

export interface Tally {
  passed: number;
  failed: number;
  /** Passed only on a retry; counted apart, never as passed. */
  flaky: number;
}

interface VitestReport {
  testResults?: {
    assertionResults?: { status?: string; failureMessages?: string[] }[];
  }[];
}

interface PlaywrightReport {
  stats?: { expected?: number; unexpected?: number; flaky?: number };
}

/** Vitest's JSON report keeps the errors of the failed attempts on a test that passed on retry. */
export function vitestTally(report: unknown): Tally {
  const tally: Tally = { passed: 0, failed: 0, flaky: 0 };
  for (const file of (report as VitestReport | null)?.testResults ?? []) {
    for (const { status, failureMessages = [] } of file.assertionResults ?? []) {
      if (status === "failed") tally.failed += 1;
      else if (status === "passed" && failureMessages.length > 0) tally.flaky += 1;
      else if (status === "passed") tally.passed += 1;
    }
  }
  return tally;
}

/** Playwright's JSON report counts a test that passed on retry as flaky, not as expected. */
export function playwrightTally(report: unknown): Tally {
  const stats = (report as PlaywrightReport | null)?.stats;
  return {
    passed: stats?.expected ?? 0,
    failed: stats?.unexpected ?? 0,
    flaky: stats?.flaky ?? 0,
  };
}

/** The closing line CI reads; it keeps its two-figure form when nothing was flaky. */
export function closingLine({ passed, failed, flaky }: Tally): string {
  const line = `${passed} passed, ${failed} failed`;
  return flaky > 0 ? `${line}, ${flaky} flaky` : line;
}

/** What `npm run check` runs, by name and npm script, run before the tests. */
export const gates = [
  ["typecheck", "typecheck"],
  ["lint", "lint"],
  ["layer check", "layers"],
  ["knip", "knip"],
] as const;

function run(command: string, args: string[]): boolean {
  console.log(`\n> ${command} ${args.join(" ")}`);
  return spawnSync(command, args, { stdio: "inherit" }).status === 0;
}

function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return null;
  }
}

function main(): void {
  const unitReport = ".vitest-results.json";
  const browserReport = ".playwright-results.json";
  rmSync(unitReport, { force: true });
  rmSync(browserReport, { force: true });

  const tally: Tally = { passed: 0, failed: 0, flaky: 0 };
  const count = (ok: boolean, found: Tally) => {
    tally.passed += found.passed;
    tally.flaky += found.flaky;
    // A run that failed without reporting a failed test (a crash, a missing browser) still counts.
    tally.failed += found.failed === 0 && !ok ? 1 : found.failed;
  };

  for (const [name, script] of gates) {
    // The checks are gates, not tests: they add to the tally only when they fail.
    const ok = run("npm", ["run", "-s", script]);
    count(ok, { passed: 0, failed: ok ? 0 : 1, flaky: 0 });
    if (!ok) console.log(`${name} failed`);
  }

  const unitOk = run("npx", [
    "vitest",
    "run",
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${unitReport}`,
  ]);
  count(unitOk, vitestTally(readJson(unitReport)));

  const browserOk = run("npx", ["playwright", "test"]);
  count(browserOk, playwrightTally(readJson(browserReport)));

  console.log(`\n${closingLine(tally)}`);
  process.exit(tally.failed === 0 ? 0 : 1);
}

// Imported by its test for the tallies; run as a script, it runs everything.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
