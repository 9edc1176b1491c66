import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const fragmentDir = fileURLToPath(new URL("./fragments/", import.meta.url));
const includeMark = /<!--\s*include\s+([a-z0-9-]+)\s*-->/g;

/** Replaces each `<!-- include name -->` with the shared fragment `chrome/fragments/name.html`. */
export function includeFragments(html: string, depth = 0): string {
  if (depth > 5) throw new Error("chrome fragments include each other too deeply");
  return html.replace(includeMark, (_mark, name: string) =>
    includeFragments(readFileSync(`${fragmentDir}${name}.html`, "utf8"), depth + 1),
  );
}

/** Reads a screen page from `screens/` with its shared fragments in place, as the build emits it. */
export function assembleScreen(screen: string): string {
  const screenDir = fileURLToPath(new URL("../screens/", import.meta.url));
  return includeFragments(readFileSync(`${screenDir}${screen}.html`, "utf8"));
}
