/*
 * Runs the layer check on copies of the project and compares what it reports with a table of known
 * violations. One copy stays as it is and must give an empty list; the other receives the files of
 * every entry in the table, is checked in a single pass, and must show each entry's violation and
 * none from a file outside the table. Both passes run once, before the tests, which then only read
 * the two stored results. The copies lie in the temporary directory until the last test is done.
 */
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { layerViolations, type Violation } from "./layer-check.ts";

/**
 * The parent of this file's folder, found from the module's own address, so the tests do not
 * depend on the directory they are started in.
 */
const project = fileURLToPath(new URL("..", import.meta.url));
/**
 * Every root that `projectCopy` made, kept for `afterAll` to remove.
 */
const copies: string[] = [];

/** The project's checked folders and manifest in a folder of their own; the rest linked. */
function projectCopy(): string {
  // The root is noted before anything is copied into it, so a copy that fails halfway is still
  // removed at the end.
  const root = mkdtempSync(join(tmpdir(), "layer-plants-"));
  copies.push(root);
  // These two are real copies because the plants are written into them; through a link, a plant
  // would land in the project itself.
  for (const folder of ["src", "sandbox"])
    cpSync(join(project, folder), join(root, folder), { recursive: true });
  cpSync(join(project, "package.json"), join(root, "package.json"));
  // Linked rather than copied, since nothing is planted in them: `node_modules` only has to be
  // there for package imports such as `vitest` to resolve.
  for (const linked of ["node_modules", "scripts"])
    symlinkSync(join(project, linked), join(root, linked));
  return root;
}

/**
 * Parent folders are made as needed, so a plant may open a folder of its own, as
 * `src/extra/planted.ts` does. A file already at `path` would be overwritten, so a plant needs a
 * name that the project does not use.
 */
function plant(root: string, path: string, text: string): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

/**
 * One way to break the layers and the violation it must cause. `kind` completes the test's title;
 * `rule`, `from` and `to` are compared with the fields of a reported `Violation`.
 */
interface Plant {
  kind: string;
  /**
   * File texts by path, relative to the copy's root and with forward slashes. The paths are also
   * compared with the `from` of reported violations, which is written the same way.
   */
  files: Record<string, string>;
  rule: string;
  from: string;
  /**
   * A string must equal the reported target exactly. A pattern serves where only part of it is
   * fixed: a cycle is reported as its steps joined by " -> ", and a package by a path through
   * `node_modules`.
   */
  to: string | RegExp;
}

// Each plant in files of its own, so that each is found, or missed, by itself.
const plants: Plant[] = [
  {
    kind: "an import whose path is a template",
    files: {
      "src/platform/planted-template.ts":
        // biome-ignore lint/suspicious/noTemplateCurlyInString: the planted module's own template
        "export const open = (name: string) => import(`../session/${name}.ts`);\n",
    },
    rule: "app-platform-imports-up",
    from: "src/platform/planted-template.ts",
    to: "src/session/role.ts",
  },
  {
    kind: "import.meta.glob",
    files: {
      "src/service/planted-glob.ts": 'export const sends = import.meta.glob("../app/*-send.ts");\n',
    },
    rule: "app-service-imports-up",
    from: "src/service/planted-glob.ts",
    to: "src/app/confirm-send.ts",
  },
  {
    kind: "a worker named by new URL(..., import.meta.url)",
    files: {
      "src/chrome/planted-worker.ts":
        'export const worker = new Worker(new URL("../recharge/recharge.ts", import.meta.url));\n',
    },
    rule: "app-chrome-imports-up",
    from: "src/chrome/planted-worker.ts",
    to: "src/recharge/recharge.ts",
  },
  {
    kind: "a .mts module",
    files: { "src/platform/planted.mts": 'import "../chrome/popups.ts";\n' },
    rule: "app-platform-imports-up",
    from: "src/platform/planted.mts",
    to: "src/chrome/popups.ts",
  },
  {
    kind: "a #name import of the manifest",
    files: { "src/recharge/planted-alias.ts": 'import "#planted";\n' },
    rule: "app-features-apart",
    from: "src/recharge/planted-alias.ts",
    to: "src/billpay/bill-pay.ts",
  },
  {
    kind: "an import through a linked folder",
    files: { "src/wallet/planted-link.ts": 'import "./linked/report.ts";\n' },
    rule: "app-features-apart",
    from: "src/wallet/planted-link.ts",
    to: "src/reports/report.ts",
  },
  {
    kind: "a stylesheet's @import",
    files: { "src/chrome/planted.css": '@import "../wallet/wallet.css";\n' },
    rule: "app-chrome-imports-up",
    from: "src/chrome/planted.css",
    to: "src/wallet/wallet.css",
  },
  {
    kind: "a script of a fragment, written for the pages it is put into",
    files: {
      "src/chrome/fragments/planted.html":
        '<script type="module" src="../recharge/recharge.ts"></script>\n',
    },
    rule: "app-chrome-imports-up",
    from: "src/chrome/fragments/planted.html",
    to: "src/recharge/recharge.ts",
  },
  {
    kind: "a stylesheet of a screen page",
    files: {
      "src/form_submit/planted.css": "p{margin:0}\n",
      "src/screens/planted.html":
        '<!doctype html>\n<link rel="stylesheet" href="../form_submit/planted.css">\n',
    },
    rule: "only-portal-checks-import-portal-checks",
    from: "src/screens/planted.html",
    to: "src/form_submit/planted.css",
  },
  {
    kind: "a fragment that a screen page includes",
    files: {
      "src/chrome/fragments/planted-helper.html":
        '<script src="../testing/fake-service.ts"></script>\n',
      "src/screens/planted-include.html": "<!doctype html>\n<!-- include planted-helper -->\n",
    },
    rule: "production-imports-test-helper",
    from: "src/chrome/fragments/planted-helper.html",
    to: "src/testing/fake-service.ts",
  },
  {
    kind: "the portal checks importing more than the leaves",
    files: { "src/form_submit/planted-chrome.ts": 'import "../chrome/popups.ts";\n' },
    rule: "portal-checks-import-only-platform",
    from: "src/form_submit/planted-chrome.ts",
    to: "src/chrome/popups.ts",
  },
  {
    kind: "an image that is not there",
    files: {
      "src/screens/planted-image.html": '<!doctype html>\n<img src="./missing.svg" alt="">\n',
    },
    rule: "not-to-unresolvable",
    from: "src/screens/planted-image.html",
    to: "./missing.svg",
  },
  {
    kind: "a node module in browser code",
    files: {
      "src/session/planted-node.ts": 'import { readFileSync } from "node:fs";\nreadFileSync;\n',
    },
    rule: "browser-code-imports-node",
    from: "src/session/planted-node.ts",
    to: /^(node:)?fs$/,
  },
  {
    kind: "the build's node-only module in browser code",
    files: { "src/chrome/planted-include.ts": 'import "./include.ts";\n' },
    rule: "browser-code-imports-node-only-module",
    from: "src/chrome/planted-include.ts",
    to: "src/chrome/include.ts",
  },
  {
    kind: "a test framework in production code",
    files: { "sandbox/books/planted-framework.ts": 'import "vitest";\n' },
    rule: "production-imports-test-framework",
    from: "sandbox/books/planted-framework.ts",
    to: /(^|\/)node_modules\/vitest\//,
  },
  {
    kind: "a test harness in the sandbox's production code",
    files: { "sandbox/wallet/planted-harness.ts": 'import "../testing/harness.ts";\n' },
    rule: "production-imports-test-helper",
    from: "sandbox/wallet/planted-harness.ts",
    to: "sandbox/testing/harness.ts",
  },
  {
    kind: "a test file imported",
    files: { "sandbox/plumbing/planted-test-import.ts": 'import "./config.test.ts";\n' },
    rule: "test-file-imported",
    from: "sandbox/plumbing/planted-test-import.ts",
    to: "sandbox/plumbing/config.test.ts",
  },
  {
    kind: "seeding and routes importing each other",
    files: { "sandbox/seed/planted-route.ts": 'import "../routes/context.ts";\n' },
    rule: "sandbox-routes-and-seed-apart",
    from: "sandbox/seed/planted-route.ts",
    to: "sandbox/routes/context.ts",
  },
  {
    kind: "the plumbing importing who is acting",
    files: { "sandbox/plumbing/planted-up.ts": 'import "../access/auth.ts";\n' },
    rule: "sandbox-plumbing-imports-up",
    from: "sandbox/plumbing/planted-up.ts",
    to: "sandbox/access/auth.ts",
  },
  {
    kind: "the sandbox running a module of the app",
    files: { "sandbox/billpay/planted-app.ts": 'import "../../src/billpay/fee.ts";\n' },
    rule: "sandbox-imports-app",
    from: "sandbox/billpay/planted-app.ts",
    to: "src/billpay/fee.ts",
  },
  {
    kind: "the sandbox reading a file of the app by new URL(..., import.meta.url)",
    files: {
      "sandbox/billpay/planted-asset.ts":
        'export const logo = new URL("../../src/chrome/images/logo.svg", import.meta.url);\n',
    },
    rule: "sandbox-imports-app",
    from: "sandbox/billpay/planted-asset.ts",
    to: "src/chrome/images/logo.svg",
  },
  {
    kind: "a cycle",
    files: {
      "src/platform/planted-cycle-a.ts": 'import "./planted-cycle-b.ts";\n',
      "src/platform/planted-cycle-b.ts": 'import "./planted-cycle-a.ts";\n',
    },
    rule: "no-cycle",
    from: "src/platform/planted-cycle-a.ts",
    to: /planted-cycle-b\.ts/,
  },
  {
    kind: "a folder outside the layers",
    files: { "src/extra/planted.ts": 'import "../platform/dom.ts";\n' },
    rule: "app-outside-layers",
    from: "src/extra/planted.ts",
    to: "src/platform/dom.ts",
  },
];

/**
 * Filled in by `beforeAll`, so they can be read only inside a test's body; while the tests are
 * being collected both are still undefined.
 */
let unchanged: Violation[];
let planted: Violation[];

// Two whole passes of the check do not fit a hook's default limit with certainty, hence the two
// minutes given at the end.
beforeAll(async () => {
  // The unplanted copy shows that copying and linking alone cause no violation, so whatever the
  // second pass finds comes from the plants.
  unchanged = await layerViolations(projectCopy());
  const root = projectCopy();
  for (const { files } of plants) {
    for (const [path, text] of Object.entries(files)) plant(root, path, text);
  }
  // The import `#planted` resolves only through the manifest's `imports`, so the alias plant needs
  // this entry to reach `bill-pay.ts`. It goes into the copy's manifest, which is a file of its
  // own and not a link.
  const manifest = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
  const imports = { "#planted": "./src/billpay/bill-pay.ts" };
  writeFileSync(join(root, "package.json"), JSON.stringify({ ...manifest, imports }));
  // A link's relative target counts from the folder the link is in: from `src/wallet`,
  // `../reports` is `src/reports`. The violation is therefore expected under the real path,
  // `src/reports/report.ts`, and not under `src/wallet/linked`.
  symlinkSync("../reports", join(root, "src/wallet/linked"));
  // Comes last because the check takes its own copy of the tree when called; a file planted later
  // would not be seen.
  planted = await layerViolations(root);
}, 120_000);

// Removing a root takes away its links to `node_modules` and `scripts` but not what they point to.
afterAll(() => {
  for (const root of copies) rmSync(root, { recursive: true, force: true });
});

describe("the layer check", () => {
  test("passes the project as it is", () => {
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // violations themselves. Only rules of severity "error" are in it, as the check drops the
    // others.
    expect(unchanged).toEqual([]);
  });

  // The table is read while tests are collected, before `beforeAll` runs, so it must be complete
  // as a constant.
  test.each(plants)("refuses $kind, naming the rule", ({ rule, from, to }) => {
    expect(planted).toContainEqual({
      rule,
      from,
      to: typeof to === "string" ? to : expect.stringMatching(to),
    });
  });

  // The tests above tolerate extra violations; this one catches those that start in a file nobody
  // planted.
  test("finds nothing but what was planted", () => {
    const plantedFiles = plants.flatMap(({ files }) => Object.keys(files));
    // Only `from` is looked at, so a planted file may break further rules, and the cycle may be
    // reported from either of its two files.
    expect(planted.filter(({ from }) => !plantedFiles.includes(from))).toEqual([]);
  });
});
