// @vitest-environment jsdom
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createBuilder } from "vite";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { assembleScreen } from "./include.ts";

// Paths from import.meta.url itself: jsdom tests see `new URL(relative, import.meta.url)` rewritten.
const chromeDir = dirname(fileURLToPath(import.meta.url));
/**
 * The test builds with the project's own configuration, so it checks the pages as they are really
 * produced.
 */
const configFile = join(chromeDir, "../../vite.config.ts");
let outDir = "";

beforeAll(async () => {
  // A temporary directory of its own keeps the test build away from the project's normal output.
  outDir = mkdtempSync(join(tmpdir(), "built-pages-"));
  const builder = await createBuilder({ configFile, logLevel: "silent", build: { outDir } });
  await builder.buildApp();
}, 60_000);

afterAll(() => {
  rmSync(outDir, { recursive: true, force: true });
});

/** The words a page shows: the text of its body, scripts and styles left out. */
function shownWords(html: string): string[] {
  const page = new DOMParser().parseFromString(html, "text/html");
  // `textContent` includes the source of scripts and styles, which would otherwise count as words
  // and differ after the build.
  for (const hidden of page.querySelectorAll("script, style, template")) hidden.remove();
  // Splitting at white space makes the comparison blind to indentation and line breaks, which a
  // build may change.
  return (page.body.textContent ?? "").split(/\s+/).filter((word) => word !== "");
}

/**
 * Read while the file loads and not in `beforeAll`, because `describe.each` needs the list before
 * any hook runs. A new page in the directory is covered without a change here.
 */
const screenPages = readdirSync(join(chromeDir, "../screens"))
  .filter((file) => file.endsWith(".html"))
  .map((file) => file.slice(0, -".html".length));

describe.each(screenPages)("the built page %s", (screen) => {
  test("shows the words of its source page, in their order, and no other", () => {
    const built = shownWords(readFileSync(join(outDir, `${screen}.html`), "utf8"));
    expect(built).toEqual(shownWords(assembleScreen(screen)));
  });
});

/** The scripts and stylesheets a built page names. */
function filesNamed(html: string): string[] {
  // Only relative references that begin with `./` and end in `.js` or `.css` match, so icons and
  // outside addresses are left out.
  const refs = html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\.\/([^"]+\.(?:js|css))"/g);
  return [...refs].map(([, ref]) => ref ?? "");
}

describe.each(screenPages)("the screen %s", (screen) => {
  test("carries the date pickers' code exactly when its page has date fields", () => {
    const page = readFileSync(join(outDir, `${screen}.html`), "utf8");
    const code = filesNamed(page)
      .filter((file) => file.endsWith(".js"))
      .map((file) => readFileSync(join(outDir, file), "utf8"))
      .join("");
    // The calendar button's label serves as the mark of the date picker code, since a text
    // survives minifying where names may not. Comparing the two booleans catches both a missing
    // picker and a needless one.
    expect(code.includes("Open calendar")).toBe(page.includes("data-date-format"));
  });
});

describe("the built service worker", () => {
  const worker = () => readFileSync(join(outDir, "sw.js"), "utf8");
  // The list is read from the worker's text without running it. If the pattern finds nothing, the
  // empty list fails the comparison below.
  const precached = () => JSON.parse(/const precached = (\[.*\]);/.exec(worker())?.[1] ?? "[]");

  test("keeps every page and every file a page loads, and nothing else", () => {
    const pages = screenPages.map((screen) => `${screen}.html`);
    const loaded = pages.flatMap((page) => filesNamed(readFileSync(join(outDir, page), "utf8")));
    // Guards the next check: if `filesNamed` stopped matching, the comparison would cover the
    // pages alone. Two files a page is the least expected on average.
    expect(loaded.length).toBeGreaterThanOrEqual(2 * pages.length);
    // Pages share files, so the set removes repeats from the expected side. The precached list is
    // not reduced, so a repeated entry there fails.
    expect([...precached()].sort()).toEqual([...new Set([...pages, ...loaded])].sort());
  });

  test("carries a version drawn from the build", () => {
    // Without the `m` flag `^` means the very start of the file, so the version has to be its
    // first statement.
    expect(worker()).toMatch(/^const version = "[0-9a-f]{16}";/);
  });
});
