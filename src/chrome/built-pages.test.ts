// @vitest-environment jsdom
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { assembleScreen } from "./include.ts";

// Paths from import.meta.url itself: jsdom tests see `new URL(relative, import.meta.url)` rewritten.
const chromeDir = dirname(fileURLToPath(import.meta.url));
const configFile = join(chromeDir, "../../vite.config.ts");
let outDir = "";

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), "built-pages-"));
  await build({ configFile, logLevel: "silent", build: { outDir, emptyOutDir: true } });
}, 60_000);

afterAll(() => {
  rmSync(outDir, { recursive: true, force: true });
});

/** The words a page shows: the text of its body, scripts and styles left out. */
function shownWords(html: string): string[] {
  const page = new DOMParser().parseFromString(html, "text/html");
  for (const hidden of page.querySelectorAll("script, style, template")) hidden.remove();
  return (page.body.textContent ?? "").split(/\s+/).filter((word) => word !== "");
}

const screenPages = readdirSync(join(chromeDir, "../screens"))
  .filter((file) => file.endsWith(".html"))
  .map((file) => file.slice(0, -".html".length));

describe.each(screenPages)("the built page %s", (screen) => {
  test("shows the words of its source page, in their order, and no other", () => {
    const built = shownWords(readFileSync(join(outDir, `${screen}.html`), "utf8"));
    expect(built).toEqual(shownWords(assembleScreen(screen)));
  });
});
