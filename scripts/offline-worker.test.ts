/*
 * Builds a small imitation of a build's output directory for each test and checks which files the
 * service worker would keep and what code is generated for it. The file list from `precachedFiles`
 * goes into `offlineWorkerCode`, as it does in the plugin. A fresh directory per test lets one of
 * them change a page freely.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { offlineWorkerCode, precachedFiles } from "./offline-worker.ts";

let dir = "";

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "offline-worker-"));
  mkdirSync(join(dir, "assets"));
  mkdirSync(join(dir, "portal"));
  // `sw.js` has an ending that is kept, so only its name can exclude it; `home.html.br` drops out
  // because the ending is matched at the end of the name.
  for (const [file, text] of [
    ["home.html", "<p>Home</p>"],
    ["home.html.br", "compressed"],
    ["assets/home-a1b2.js", "start()"],
    ["assets/home-a1b2.js.gz", "compressed"],
    ["assets/home-c3d4.css", "p{}"],
    ["portal/index.html", "<p>Portal</p>"],
    ["sw.js", "an older worker"],
  ]) {
    writeFileSync(join(dir, file ?? ""), text ?? "");
  }
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

const versionOf = async () =>
  /const version = "(\w+)"/.exec(await offlineWorkerCode(dir, precachedFiles(dir)))?.[1];

describe("the build's service worker", () => {
  test("keeps the pages and their files, not the compressed copies, the portal or itself", () => {
    expect(precachedFiles(dir)).toEqual([
      "assets/home-a1b2.js",
      "assets/home-c3d4.css",
      "home.html",
    ]);
  });

  test("gets a new version when a page changes, and keeps it when nothing does", async () => {
    const first = await versionOf();
    expect(first).toMatch(/^[0-9a-f]{16}$/);
    expect(await versionOf()).toBe(first);
    // The list of files stays the same, so a new version can come only from the contents.
    writeFileSync(join(dir, "home.html"), "<p>Home, changed</p>");
    const second = await versionOf();
    expect(second).toMatch(/^[0-9a-f]{16}$/);
    expect(second).not.toBe(first);
  });

  test("is plain script with the list in front of the worker's code", async () => {
    const code = await offlineWorkerCode(dir, precachedFiles(dir));
    expect(code).toContain(
      'const precached = ["assets/home-a1b2.js","assets/home-c3d4.css","home.html"];',
    );
    // Parsed as a plain script: no types left, no import or export.
    expect(() => new Function(code)).not.toThrow();
    expect(code).toContain('addEventListener("fetch"');
  });
});
