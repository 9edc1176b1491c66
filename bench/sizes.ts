// Bytes each built screen loads (HTML + JS + CSS, gzipped, images not counted), against its budget,
// and the brotli bytes the sandbox sends of the same files. Run after `npm run build`.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

const dist = fileURLToPath(new URL("../dist/", import.meta.url));
const assetRef = /<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g;
const staticImport = /(?:import\s*|from\s*)"(\.{1,2}\/[^"]+\.js)"/g;
// A lazy import and the stylesheets preloaded with it, as the bundler writes them.
const lazyImport = /import\(`(\.{1,2}\/[^`]+\.js)`\)|"(\.{1,2}\/[^"]+\.css)"/g;

// Images inlined into pages and styles (the logo, the BBPS mark) are images all the same.
const inlineImage = /<svg\b[\s\S]*?<\/svg>|data:image\/[^"')\s]+/g;
const withoutImages = (text: string) => text.replace(inlineImage, "");

const gzipped = (path: string) =>
  gzipSync(withoutImages(readFileSync(path, "utf8")), { level: 9 }).length;
const brotli = (path: string) =>
  brotliCompressSync(withoutImages(readFileSync(path, "utf8")), {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
  }).length;

/**
 * Every JS and CSS file a screen loads: its references and static imports, and with `lazy` also
 * what its code imports later (the date picker on screens with date fields).
 */
function filesOf(htmlPath: string, lazy: boolean): Set<string> {
  const files = new Set<string>();
  const visit = (path: string) => {
    if (files.has(path)) return;
    files.add(path);
    if (!path.endsWith(".js")) return;
    const code = readFileSync(path, "utf8");
    const refs = [...code.matchAll(staticImport)].map((match) => match[1]);
    if (lazy) refs.push(...[...code.matchAll(lazyImport)].map((match) => match[1] ?? match[2]));
    for (const ref of refs) if (ref) visit(resolve(dirname(path), ref));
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
    const page = readFileSync(html, "utf8");
    const assets = [...filesOf(html, page.includes("data-date-format"))];
    const total = (size: (path: string) => number) =>
      size(html) + assets.reduce((sum, path) => sum + size(path), 0);
    return {
      screen,
      bytes: total(gzipped),
      brotliBytes: total(brotli),
      budget: budgets[screen] ?? datePickerBudget,
    };
  });

console.log(
  "screen".padEnd(20),
  "gzipped bytes".padStart(14),
  "budget".padStart(8),
  "brotli bytes".padStart(13),
);
for (const row of rows) {
  const mark = row.bytes <= row.budget ? "" : "  OVER";
  console.log(
    row.screen.padEnd(20),
    String(row.bytes).padStart(14),
    String(row.budget).padStart(8),
    String(row.brotliBytes).padStart(13) + mark,
  );
}
