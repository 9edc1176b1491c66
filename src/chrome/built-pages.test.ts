import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { JSDOM } from "jsdom";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { assembleScreen } from "./include.ts";

const configFile = fileURLToPath(new URL("../../vite.config.ts", import.meta.url));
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
  const { document } = new JSDOM(html).window;
  for (const hidden of document.querySelectorAll("script, style, template")) hidden.remove();
  return (document.body.textContent ?? "").split(/\s+/).filter((word) => word !== "");
}

const screenPages = readdirSync(fileURLToPath(new URL("../screens/", import.meta.url)))
  .filter((file) => file.endsWith(".html"))
  .map((file) => file.slice(0, -".html".length));

describe.each(screenPages)("the built page %s", (screen) => {
  test("shows the words of its source page, in their order, and no other", () => {
    const built = shownWords(readFileSync(join(outDir, `${screen}.html`), "utf8"));
    expect(built).toEqual(shownWords(assembleScreen(screen)));
  });
});
