import { readFileSync } from "node:fs";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";

// Paths from import.meta.url itself: `new URL(relative, import.meta.url)` is rewritten to an
// http address when Vite transforms this file for jsdom tests.
const chromeDir = dirname(fileURLToPath(import.meta.url));
const fragmentDir = `${chromeDir}/fragments/`;
/** Where a page takes a shared fragment, by its name. */
export const includeMark = /<!--\s*include\s+([a-z0-9-]+)\s*-->/g;

/** Replaces each `<!-- include name -->` with the shared fragment `chrome/fragments/name.html`. */
export function includeFragments(html: string, depth = 0): string {
  if (depth > 5) throw new Error("chrome fragments include each other too deeply");
  return html.replace(includeMark, (_mark, name: string) =>
    includeFragments(readFileSync(`${fragmentDir}${name}.html`, "utf8"), depth + 1),
  );
}

/** Reads a screen page from `screens/` with its shared fragments in place, as the build emits it. */
export function assembleScreen(screen: string): string {
  const screenDir = `${chromeDir}/../screens/`;
  return includeFragments(readFileSync(`${screenDir}${screen}.html`, "utf8"));
}
