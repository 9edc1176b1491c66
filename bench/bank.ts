// The bank run for longer: clients pay bills and recharge for several users while the sandbox
// is killed with SIGKILL and started again, then the books are audited (sandbox/testing/bank-run.ts).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { bankRun } from "../sandbox/testing/bank-run.ts";
import { printTable } from "./stats.ts";

const seconds = Number(process.env.BENCH_SECONDS ?? 30);
const clients = Number(process.env.BENCH_BANK_CLIENTS ?? 24);

const dir = mkdtempSync(join(tmpdir(), "bench-bank-"));
try {
  const result = await bankRun({ dir, seconds, clients, killEveryMs: [500, 2500] });
  printTable(
    ["bank run", "count"],
    [
      ["seconds", String(seconds)],
      ["clients", String(clients)],
      ["kills", String(result.kills)],
      ["attempted", String(result.attempted)],
      ["acknowledged", String(result.acknowledged)],
      ["refused", String(result.refused)],
      ["unknown outcome", String(result.unknown)],
      ["  found again by the repeat rule", String(result.foundAgain)],
      ["sandbox down", String(result.unavailable)],
      ["paise created or lost", String(result.paiseCreatedOrLost)],
      ["problems", String(result.problems.length)],
    ],
  );
  for (const problem of result.problems) console.log(`problem: ${problem}`);
  if (result.problems.length > 0 || result.paiseCreatedOrLost !== 0) process.exitCode = 1;
} finally {
  rmSync(dir, { recursive: true, force: true });
}
