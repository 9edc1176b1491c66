/*
 * Checks knip's findings against planted files with a known outcome. The setup copies the project
 * into a temporary folder, adds the planted files and runs knip there once; its parsed JSON report
 * is kept in `report`, which the tests only read. Because the copy holds the whole project, the
 * exact lists expected also fail when the project itself gains an unused file, export or
 * dependency. The folder is removed once the tests are done.
 */
import { execFileSync, spawnSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, test } from "vitest";

const project = fileURLToPath(new URL("..", import.meta.url));
let root = "";

/**
 * Just the parts of knip's JSON report that the tests read. The kinds of finding are optional, so
 * each reader falls back to an empty list.
 */
interface KnipReport {
  issues: {
    file: string;
    files?: unknown[];
    exports?: { name: string }[];
    types?: { name: string }[];
    dependencies?: { name: string }[];
    devDependencies?: { name: string }[];
    unresolved?: { name: string }[];
  }[];
}

// What knip finds in a copy of the project's files with these in it: a page that loads a module
// and two stylesheets (one through a fragment it includes), and what nothing loads.
const plants: Record<string, string> = {
  "src/screens/planted.html":
    '<!doctype html>\n<!-- include planted -->\n<link rel="stylesheet" href="../chrome/planted-page.css">\n<script type="module" src="./planted-entry.ts"></script>\n',
  "src/chrome/fragments/planted.html":
    '<link rel="stylesheet" href="../chrome/planted-fragment.css">\n',
  "src/chrome/planted-page.css": '@import "./planted-imported.css";\n',
  "src/chrome/planted-imported.css": "p{margin:0}\n",
  "src/chrome/planted-fragment.css": "p{margin:0}\n",
  "src/screens/planted-entry.ts": 'import { used } from "../platform/planted.ts";\nused();\n',
  "src/platform/planted.ts": "export const used = () => 1;\nexport const unused = () => 2;\n",
  "src/chrome/planted-alone.css": "p{margin:0}\n",
  "src/screens/planted-alone.ts": "document.title;\n",
};

let report: KnipReport;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "knip-plants-"));
  // The project's files as they are now, those that git ignores (packages, builds) left out.
  const listed = ["ls-files", "-z", "--cached", "--others", "--exclude-standard"];
  // With `-z` the paths end in NUL and are not quoted, so unusual file names survive. The split
  // leaves an empty last piece, and `--cached` still lists a tracked file that was deleted from
  // disk; the filter below drops both, since copying either would go wrong.
  const files = execFileSync("git", listed, { cwd: project, encoding: "utf8" }).split("\0");
  for (const path of files.filter((each) => each !== "" && existsSync(join(project, each)))) {
    cpSync(join(project, path), join(root, path), { recursive: true });
  }
  // Linked, not copied: knip needs the installed packages to resolve imports, and git's list
  // leaves them out.
  symlinkSync(join(project, "node_modules"), join(root, "node_modules"));
  for (const [path, text] of Object.entries(plants)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  const knip = join(project, "node_modules/.bin/knip");
  // The exit status is not looked at, because knip exits non-zero when it finds something, as the
  // planted files make it do. `spawnSync` does not throw on that, and the report is on stdout
  // either way.
  const run = spawnSync(knip, ["--reporter", "json", "--no-progress"], {
    cwd: root,
    encoding: "utf8",
  });
  report = JSON.parse(run.stdout) as KnipReport;
}, 120_000);

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("knip, with the project's entries", () => {
  test("finds the module and the stylesheet that nothing loads, and nothing else unused", () => {
    const unused = report.issues.filter((issue) => (issue.files ?? []).length > 0);
    expect(unused.map((issue) => issue.file).sort()).toEqual([
      "src/chrome/planted-alone.css",
      "src/screens/planted-alone.ts",
    ]);
  });

  test("finds the export that nothing imports, and no other", () => {
    // Exported types count as well as values. `used` has to be missing from the result, since the
    // planted entry imports it from the same module.
    const exports = report.issues.flatMap((issue) =>
      [...(issue.exports ?? []), ...(issue.types ?? [])].map(
        (each) => `${issue.file} ${each.name}`,
      ),
    );
    expect(exports).toEqual(["src/platform/planted.ts unused"]);
  });

  test("finds every dependency in use and every import resolved", () => {
    const left = report.issues.flatMap((issue) => [
      ...(issue.dependencies ?? []),
      ...(issue.devDependencies ?? []),
      ...(issue.unresolved ?? []),
    ]);
    expect(left).toEqual([]);
  });
});
