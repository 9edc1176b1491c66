// Runs every benchmark in turn, or only those named on the command line; run after `npm run build`.
// Each runs in a process of its own, so none inherits another's heap, handles or warmed-up code.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";

export const benchmarks = [
  "sizes",
  "screen-start",
  "bill-interaction",
  "sandbox-load",
  "growth",
  "report-growth",
  "report-page",
  "report-render",
  "bank",
];

const chosen = process.argv.slice(2);
const unknown = chosen.filter((name) => !benchmarks.includes(name));
if (unknown.length > 0) {
  throw new Error(`unknown benchmark ${unknown.join(", ")}: choose from ${benchmarks.join(", ")}`);
}
const failed: string[] = [];
for (const name of benchmarks) {
  if (chosen.length > 0 && !chosen.includes(name)) continue;
  console.log(`\n[${name}]`);
  const script = fileURLToPath(new URL(`./${name}.ts`, import.meta.url));
  const run = spawnSync(process.execPath, ["--import", "tsx", script], { stdio: "inherit" });
  if (run.status !== 0) failed.push(name);
}
if (failed.length > 0) {
  console.error(`\nThese benchmarks did not run to their end: ${failed.join(", ")}`);
  process.exit(1);
}
