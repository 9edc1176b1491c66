/*
 * Checks how reports of test runs are counted, how the count is worded, and that the gates match
 * the manifest. For the counting, real vitest and Playwright processes run small test files in a
 * scratch directory and leave JSON reports there, which the tally functions then read. Each test
 * has a directory of its own, so no report is left over from another.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { closingLine, gates, playwrightTally, vitestTally } from "./test-all.ts";

/**
 * Resolves from this file's location, so the runners are found although they are started in a
 * scratch directory without packages.
 */
const packageFile = createRequire(import.meta.url).resolve;
const vitestCli = join(dirname(packageFile("vitest/package.json")), "vitest.mjs");
const playwrightDir = dirname(packageFile("@playwright/test/package.json"));

let dir = "";
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "test-all-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Runs a runner in the scratch directory, without the settings of the run around this test. */
function runIn(args: string[], extraEnv: Record<string, string> = {}): void {
  // The names are matched by their beginning: `VITEST_WORKER_ID` is dropped, `PATH` stays.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !/^(VITEST|TEST|NODE_ENV)/.test(name)),
  );
  // The exit status is not looked at, because one of the three tests fails on purpose; the report
  // file is the result.
  spawnSync(process.execPath, args, { cwd: dir, env: { ...env, ...extraEnv }, stdio: "ignore" });
}

const readReport = (name: string): unknown => JSON.parse(readFileSync(join(dir, name), "utf8"));

// Each runner runs three tests: one that passes, one that fails every time, and one that fails
// once and passes on its retry.
// Starting a runner takes seconds, more than a unit test's default limit.
describe("the reports of real runs", { timeout: 60_000 }, () => {
  test("vitest: a test that passed on retry is flaky, not passed", () => {
    // `runs` outlives a retry: the first try makes it 1 and fails, the second makes it 2 and
    // passes.
    writeFileSync(
      join(dir, "three.test.js"),
      `let runs = 0;
      test("passes", () => {});
      test("fails", { retry: 1 }, () => expect(1).toBe(2));
      test("passes on retry", { retry: 1 }, () => expect((runs += 1)).toBe(2));`,
    );
    // With `--globals` the test file needs no import of vitest, which could not be resolved from
    // the scratch directory.
    runIn([
      vitestCli,
      "run",
      "--globals",
      "--reporter=json",
      "--outputFile.json=report.json",
      "three.test.js",
    ]);
    expect(vitestTally(readReport("report.json"))).toEqual({ passed: 1, failed: 1, flaky: 1 });
  });

  test("playwright: a test that passed on retry is flaky, not passed", () => {
    // Imported by file URL, since the package's name would not resolve there.
    const testModule = pathToFileURL(join(playwrightDir, "index.mjs")).href;
    // Playwright starts a new worker after a failure, which would reset a counter in the module;
    // `info.retry` is 0 on the first try and 1 on the second.
    writeFileSync(
      join(dir, "three.test.mjs"),
      `import { expect, test } from ${JSON.stringify(testModule)};
      test("passes", () => {});
      test("fails", () => expect(1).toBe(2));
      test("passes on retry", ({}, info) => expect(info.retry).toBe(1));`,
    );
    runIn([join(playwrightDir, "cli.js"), "test", "--retries=1", "--reporter=json"], {
      PLAYWRIGHT_JSON_OUTPUT_FILE: join(dir, "report.json"),
    });
    expect(playwrightTally(readReport("report.json"))).toEqual({
      passed: 1,
      failed: 1,
      flaky: 1,
    });
  });
});

describe("closingLine", () => {
  // The flaky count is named only when it is not zero.
  test.each([
    [{ passed: 935, failed: 0, flaky: 0 }, "935 passed, 0 failed"],
    [{ passed: 12, failed: 1, flaky: 0 }, "12 passed, 1 failed"],
    [{ passed: 930, failed: 0, flaky: 5 }, "930 passed, 0 failed, 5 flaky"],
  ])("%j reads %s", (tally, line) => {
    expect(closingLine(tally)).toBe(line);
  });
});

test("a missing report counts nothing", () => {
  const none = { passed: 0, failed: 0, flaky: 0 };
  expect([vitestTally(null), playwrightTally(null)]).toEqual([none, none]);
});

test("runs as gates, in order, every check that `npm run check` runs", () => {
  const manifest = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8"));
  const checks = (manifest.scripts.check as string).split("&&").map((each) => each.trim());
  // Comparing whole lists makes a missing, extra or reordered check fail, so `scripts.check` and
  // `gates` must be changed together.
  expect(checks).toEqual(gates.map(([, script]) => `npm run ${script}`));
});
