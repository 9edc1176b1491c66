// Runs every check and test the project has and ends with one line: "N passed, N failed".
import { spawnSync } from "node:child_process";
import { readFileSync, rmSync } from "node:fs";

interface Tally {
  passed: number;
  failed: number;
}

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

function vitestTally(report: unknown): Tally {
  const r = report as { numPassedTests?: number; numFailedTests?: number } | null;
  return { passed: r?.numPassedTests ?? 0, failed: r?.numFailedTests ?? 0 };
}

function playwrightTally(report: unknown): Tally {
  const stats = (report as { stats?: { expected?: number; unexpected?: number; flaky?: number } })
    ?.stats;
  return {
    passed: (stats?.expected ?? 0) + (stats?.flaky ?? 0),
    failed: stats?.unexpected ?? 0,
  };
}

const unitReport = ".vitest-results.json";
const browserReport = ".playwright-results.json";
rmSync(unitReport, { force: true });
rmSync(browserReport, { force: true });

const tally: Tally = { passed: 0, failed: 0 };
const count = (ok: boolean, found: Tally) => {
  tally.passed += found.passed;
  // A run that failed without reporting a failed test (a crash, a missing browser) still counts.
  tally.failed += found.failed === 0 && !ok ? 1 : found.failed;
};

for (const [name, script] of [
  ["typecheck", "typecheck"],
  ["lint", "lint"],
] as const) {
  // Type-check and lint are gates, not tests: they add to the tally only when they fail.
  const ok = run("npm", ["run", "-s", script]);
  count(ok, { passed: 0, failed: ok ? 0 : 1 });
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

console.log(`\n${tally.passed} passed, ${tally.failed} failed`);
process.exit(tally.failed === 0 ? 0 : 1);
