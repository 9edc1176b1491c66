// Bytes and files each built screen loads cold (HTML + JS + CSS, images not counted): brotli, as
// the sandbox sends them, against the budget, and gzip beside. Run after `npm run build`.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { printTable } from "./stats.ts";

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
 * what its code imports later on.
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

// Cold, as sent: the sign-in screen within 6 KB, every other within 12 KB, each in at most six
// files with its HTML (the connections a browser opens to one host over HTTP/1.1).
const brotliBudgets: Record<string, number> = { index: 6 * 1024 };
const brotliBudget = 12 * 1024;
const fileBudget = 6;
const rows = readdirSync(dist)
  .filter((file) => file.endsWith(".html"))
  .map((file) => {
    const html = join(dist, file);
    // A lazy import counts where the page has what asks for it (a calendar for date fields).
    const assets = [...filesOf(html, readFileSync(html, "utf8").includes("data-date-format"))];
    const total = (size: (path: string) => number) =>
      size(html) + assets.reduce((sum, path) => sum + size(path), 0);
    const screen = file.slice(0, -".html".length);
    return {
      screen,
      gzipBytes: total(gzipped),
      brotliBytes: total(brotli),
      budget: brotliBudgets[screen] ?? brotliBudget,
      files: 1 + assets.length,
    };
  });

printTable(
  ["screen", "gzip bytes", "brotli bytes", "budget", "files", "budget", ""],
  rows.map((row) => [
    row.screen,
    String(row.gzipBytes),
    String(row.brotliBytes),
    `≤ ${row.budget}`,
    String(row.files),
    `≤ ${fileBudget}`,
    row.brotliBytes <= row.budget && row.files <= fileBudget ? "" : "OVER",
  ]),
);
console.log(
  "Bytes as sent cold: the page and every script and stylesheet it loads, images left out; files with the page.",
);
