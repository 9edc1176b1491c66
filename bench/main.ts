// Runs every benchmark in turn, or only those named on the command line; run after `npm run build`.
export const benchmarks = [
  "sizes",
  "screen-start",
  "sandbox-load",
  "report-growth",
  "report-render",
  "bank",
];

const chosen = process.argv.slice(2);
const unknown = chosen.filter((name) => !benchmarks.includes(name));
if (unknown.length > 0) {
  throw new Error(`unknown benchmark ${unknown.join(", ")}: choose from ${benchmarks.join(", ")}`);
}
for (const name of benchmarks) {
  if (chosen.length > 0 && !chosen.includes(name)) continue;
  console.log(`\n[${name}]`);
  await import(`./${name}.ts`);
}
