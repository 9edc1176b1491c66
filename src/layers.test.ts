/*
 * Holds the modules under src/ to an import order between folders, by reading their source text
 * rather than running them. At load, `sourceFiles` walks the tree and `importsOf` turns each file
 * into import records, collected in `allImports`. `importRefusal` then sends a record to the
 * package rules or, through `placeOf`, to the file and folder rules, where a reason means refused
 * and null means allowed. The first group of tests tries these rules on made-up pairs; the second
 * applies them to the collected records and looks for folder cycles.
 */
import { readdirSync, readFileSync } from "node:fs";
import { builtinModules } from "node:module";
import { dirname, join, posix, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { describe, expect, test } from "vitest";

/**
 * These folders share layer 2, so a new feature folder needs its name here; without it, its
 * imports to or from other folders are refused as having no layer.
 */
const features = ["sign-in", "recharge", "billpay", "complaints", "wallet", "reports"];

/** The app's folders, top to bottom; an import only goes to a higher number. */
const layerOf: Readonly<Record<string, number>> = {
  screens: 1,
  ...Object.fromEntries(features.map((feature) => [feature, 2])),
  app: 3,
  session: 4,
  service: 5,
  chrome: 6,
  platform: 7,
};

/** The portal checks stand beside the app and share only its leaves. */
const portalFolder = "form_submit";
const testingFolder = "testing";
/** Test helpers in `testing/` open screens through the app, so they sit on its layer. */
const testingLayer = 3;
/** Build-time code that runs under node, never in the browser. */
const nodeOnlyModules = new Set(["chrome/include.ts"]);
const testFrameworks = new Set(["vitest", "jsdom", "@playwright/test"]);

type Kind = "production" | "test" | "helper";

interface Place {
  /** Path below src/, with forward slashes. */
  path: string;
  folder: string;
  kind: Kind;
}

function placeOf(path: string): Place {
  // A file directly in src/ gets the empty folder name, which has no layer.
  const folder = path.includes("/") ? (path.split("/")[0] ?? "") : "";
  const name = posix.basename(path);
  // The test ending is looked at first, so a `.test.ts` file inside `testing/` counts as a test,
  // not a helper.
  const kind: Kind = name.endsWith(".test.ts")
    ? "test"
    : folder === testingFolder || /-testing\.ts$/.test(name)
      ? "helper"
      : "production";
  return { path, folder, kind };
}

function folderRefusal(from: Place, to: Place): string | null {
  // Imports within one folder end here, before the layer comparison, which would refuse them to
  // production code because a layer is not below itself.
  if (from.folder === to.folder) return null;
  // This comes before the portal rule so that the portal's own tests can use `testing/`; the other
  // way round they would be told to import only `platform/`.
  if (to.folder === testingFolder) {
    return from.kind === "production" ? "production code imports a test helper" : null;
  }
  if (to.folder === portalFolder) return "only the portal checks import the portal checks";
  if (from.folder === portalFolder) {
    return to.folder === "platform" ? null : "the portal checks import only platform/";
  }
  // `testing` has no entry in `layerOf`, so its layer is put in here. As a target it was dealt
  // with above.
  const fromLayer = from.folder === testingFolder ? testingLayer : layerOf[from.folder];
  const toLayer = layerOf[to.folder];
  if (fromLayer === undefined) return `folder "${from.folder}" has no layer`;
  if (toLayer === undefined) return `folder "${to.folder}" has no layer`;
  // Tests and helpers may import at their own layer, so without this line the comparison 2 >= 2
  // below would let them reach into another feature.
  if (fromLayer === 2 && toLayer === 2) return "a feature imports another feature";
  // Tests and their helpers may also use their own layer (a test helper opens screens via app/).
  const down = from.kind === "production" ? toLayer > fromLayer : toLayer >= fromLayer;
  return down ? null : "an import goes up the layers";
}

/** Why `from` may not import the src module `to`, or null when it may. */
function refusal(from: Place, to: Place): string | null {
  if (to.kind === "test") return "a test file is imported";
  // Needed besides the folder rule, which answers null for two files of one folder:
  // `recharge/recharge.ts` importing `recharge/recharge-testing.ts` is stopped here.
  if (from.kind === "production" && to.kind === "helper") {
    return "production code imports a test helper";
  }
  if (from.kind === "production" && nodeOnlyModules.has(to.path)) {
    return "browser code imports a node-only module";
  }
  return folderRefusal(from, to);
}

/** Why `from` may not import this package or built-in module, or null when it may. */
function packageRefusal(from: Place, specifier: string): string | null {
  if (from.kind !== "production") return null;
  const name = specifier.replace(/^node:/, "");
  // The prefix settles `node:fs`, and the list catches built-ins written bare, such as `path`.
  const nodeBuiltin = specifier.startsWith("node:") || builtinModules.includes(name);
  if (nodeBuiltin && !nodeOnlyModules.has(from.path)) {
    return "browser code imports a node module";
  }
  return testFrameworks.has(specifier) ? "production code imports a test framework" : null;
}

/**
 * The root of the walk is the folder holding this test, so moving the test changes which files are
 * checked.
 */
const srcDir = dirname(fileURLToPath(import.meta.url));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Paths are taken from `srcDir`, not from the current `dir`, so nested files keep their whole
    // path. Joining with "/" lets `placeOf` split them on any system.
    return entry.name.endsWith(".ts") ? [relative(srcDir, path).split(sep).join("/")] : [];
  });
}

interface Import {
  from: Place;
  specifier: string;
  /** The imported src path, or null for a package. */
  target: string | null;
}

/** Static imports, re-exports and dynamic imports of a module, as written. */
function importsOf(path: string, text = readFileSync(join(srcDir, path), "utf8")): Import[] {
  const from = placeOf(path);
  return ts.preProcessFile(text, true, true).importedFiles.map(({ fileName: specifier }) => {
    if (!specifier.startsWith(".")) return { from, specifier, target: null };
    // A suffix such as `?raw` is cut off, so that the target is a plain path that `placeOf` can
    // classify by its ending.
    const bare = specifier.replace(/[?#].*$/, "");
    // From `chrome/example.ts`, `../platform/dom.ts` joins to `chrome/../platform/dom.ts` and
    // normalizes to `platform/dom.ts`. Climbing above src/ leaves a leading `../`, which
    // `importRefusal` looks for.
    return { from, specifier, target: posix.normalize(posix.join(posix.dirname(path), bare)) };
  });
}

function importRefusal({ from, specifier, target }: Import): string | null {
  if (target === null) return packageRefusal(from, specifier);
  if (target.startsWith("../")) return "an import leaves src/";
  return refusal(from, placeOf(target));
}

/** A cycle of the folder graph as its folders in order, or null when there is none. */
function folderCycle(edges: ReadonlyMap<string, ReadonlySet<string>>): string[] | null {
  // Folders fully explored without meeting a cycle; skipping them keeps shared targets from being
  // walked again.
  const done = new Set<string>();
  const visit = (folder: string, path: string[]): string[] | null => {
    const seen = path.indexOf(folder);
    // The slice drops the folders that merely led to the cycle: with x to a, a to b and b to a,
    // the path x, a, b gives a, b, a.
    if (seen >= 0) return [...path.slice(seen), folder];
    if (done.has(folder)) return null;
    for (const next of edges.get(folder) ?? []) {
      const cycle = visit(next, [...path, folder]);
      if (cycle) return cycle;
    }
    done.add(folder);
    return null;
  };
  // Starts from each folder with outgoing edges, since one start need not reach the whole graph. A
  // folder without any cannot be part of a cycle.
  for (const folder of edges.keys()) {
    const cycle = visit(folder, []);
    if (cycle) return cycle;
  }
  return null;
}

const allImports = sourceFiles(srcDir).flatMap((path) => importsOf(path));

describe("the layer rule", () => {
  test.each([
    ["chrome/menu.ts", "app/menu-actions.ts", "an import goes up the layers"],
    ["platform/dom.ts", "chrome/popups.ts", "an import goes up the layers"],
    ["service/request.ts", "session/stores.ts", "an import goes up the layers"],
    ["app/start-screen.ts", "screens/home.ts", "an import goes up the layers"],
    ["billpay/bill-pay.ts", "recharge/recharge.ts", "a feature imports another feature"],
    ["wallet/users.ts", "billpay/bill-pay.test.ts", "a test file is imported"],
    [
      "form_submit/recharge-checks.ts",
      "chrome/popups.ts",
      "the portal checks import only platform/",
    ],
    ["app/confirm-send.ts", "form_submit/conventions/checks.ts", "only the portal checks"],
    ["recharge/recharge.ts", "testing/fake-service.ts", "production code imports a test helper"],
    ["recharge/recharge.ts", "billpay/bill-testing.ts", "production code imports a test helper"],
    ["recharge/recharge.ts", "recharge/recharge-testing.ts", "production code imports a test"],
    ["screens/home.ts", "chrome/include.ts", "browser code imports a node-only module"],
    ["testing/screen-opener.ts", "recharge/screens.ts", "an import goes up the layers"],
    ["billpay/bill-testing.ts", "recharge/recharge-testing.ts", "a feature imports another"],
    ["extra/thing.ts", "platform/dom.ts", 'folder "extra" has no layer'],
  ])("%s may not import %s", (from, to, reason) => {
    // `toContain` lets a row give just part of the reason, as "a feature imports another" does.
    expect(refusal(placeOf(from), placeOf(to))).toContain(reason);
  });

  test.each([
    ["screens/bill.ts", "billpay/bill-screen.ts"],
    ["billpay/bill-pay.ts", "app/confirm-send.ts"],
    ["recharge/recharge.ts", "recharge/option-lists.ts"],
    ["chrome/popups.ts", "platform/dom.ts"],
    ["form_submit/conventions/checks.ts", "platform/checks.ts"],
    ["chrome/popups.test.ts", "testing/screen-page.ts"],
    ["billpay/bill-pay.test.ts", "billpay/bill-testing.ts"],
    ["form_submit/conventions/conventions.test.ts", "testing/screen-page.ts"],
    ["testing/screen-page.ts", "chrome/include.ts"],
    ["testing/screen-opener.ts", "app/menu-actions.ts"],
  ])("%s may import %s", (from, to) => {
    expect(refusal(placeOf(from), placeOf(to))).toBeNull();
  });

  test.each([
    ["chrome/date-pickers.ts", "node:fs", "browser code imports a node module"],
    ["service/request.ts", "path", "browser code imports a node module"],
    ["session/stores.ts", "vitest", "production code imports a test framework"],
  ])("%s may not import the package %s", (from, specifier, reason) => {
    expect(packageRefusal(placeOf(from), specifier)).toBe(reason);
  });

  test("a folder graph with a cycle is found out", () => {
    const edges = new Map([
      ["a", new Set(["b"])],
      ["b", new Set(["c"])],
      ["c", new Set(["a"])],
    ]);
    expect(folderCycle(edges)).toEqual(["a", "b", "c", "a"]);
    expect(folderCycle(new Map([["a", new Set(["b"])]]))).toBeNull();
  });
});

describe("the modules of src/", () => {
  test("read their imports (static, type-only, re-exports and dynamic)", () => {
    const text = [
      'import { byId } from "../platform/dom.ts";',
      'import type { Answer } from "../service/answer.ts";',
      'export { reset } from "./form-reset.ts";',
      'const later = () => import("./slide.ts");',
    ].join("\n");
    expect(importsOf("chrome/example.ts", text).map((each) => each.target)).toEqual([
      "platform/dom.ts",
      "service/answer.ts",
      "chrome/form-reset.ts",
      "chrome/slide.ts",
    ]);
    // Guards the two tests below, which would pass without checking anything if the walk found no
    // imports.
    expect(allImports.length).toBeGreaterThan(100);
  });

  test("import only down the layers", () => {
    // Gathers the refusals instead of stopping at the first, so a failing run lists them together.
    const refused = allImports.flatMap((each) => {
      const reason = importRefusal(each);
      return reason ? [`${each.from.path} imports ${each.specifier}: ${reason}`] : [];
    });
    expect(refused).toEqual([]);
  });

  test("form a folder graph without a cycle, outside the tests", () => {
    const edges = new Map<string, Set<string>>();
    for (const { from, target } of allImports) {
      // Test files are left out because they may import `testing/`, whose helpers may import
      // `app/`; counting them could close a cycle that the production folders do not have. Helpers
      // still count.
      if (target === null || from.kind === "test") continue;
      const to = placeOf(target).folder;
      // An edge from a folder to itself would be reported as a cycle.
      if (to === from.folder) continue;
      edges.set(from.folder, (edges.get(from.folder) ?? new Set()).add(to));
    }
    expect(folderCycle(edges)).toBeNull();
  });
});
