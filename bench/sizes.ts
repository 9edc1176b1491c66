// Bytes each built screen loads (HTML + JS + CSS, gzipped, images not counted), against its budget.
// Run after `npm run build`.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

const dist = fileURLToPath(new URL("../dist/", import.meta.url));
const assetRef = /<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g;
const jsImport = /(?:import\s*\(?\s*|from\s*)"(\.{1,2}\/[^"]+\.js)"/g;

const gzipped = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;

/** Every JS and CSS file a screen loads before its load action: its references and static imports. */
function filesOf(htmlPath: string): Set<string> {
  const files = new Set<string>();
  const visit = (path: string) => {
    if (files.has(path)) return;
    files.add(path);
    if (!path.endsWith(".js")) return;
    const code = readFileSync(path, "utf8");
    // Dynamic imports (date pickers) load later and are counted apart.
    for (const [, ref] of code.matchAll(jsImport)) {
      if (ref && !code.includes(`import("${ref}")`)) visit(resolve(dirname(path), ref));
    }
  };
  for (const [, ref] of readFileSync(htmlPath, "utf8").matchAll(assetRef)) {
    if (ref) visit(resolve(dirname(htmlPath), ref));
  }
  return files;
}

const budgets: Record<string, number> = { index: 12 * 1024 };
const datePickerBudget = 30 * 1024;
const rows = readdirSync(dist)
  .filter((file) => file.endsWith(".html"))
  .map((file) => {
    const html = join(dist, file);
    const screen = file.slice(0, -".html".length);
    const assets = [...filesOf(html)];
    const bytes = gzipped(html) + assets.reduce((sum, path) => sum + gzipped(path), 0);
    return { screen, bytes, budget: budgets[screen] ?? datePickerBudget };
  });

console.log("screen".padEnd(20), "gzipped bytes".padStart(14), "budget".padStart(8));
for (const row of rows) {
  const mark = row.bytes <= row.budget ? "" : "  OVER";
  console.log(
    row.screen.padEnd(20),
    String(row.bytes).padStart(14),
    String(row.budget).padStart(8) + mark,
  );
}
