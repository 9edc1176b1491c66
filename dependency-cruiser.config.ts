// The layers of the app and of the sandbox, as rules over the resolved import graph; run by
// scripts/layer-check.ts, which adds the edges of the HTML pages, the stylesheets and what the
// bundler follows beyond plain imports (see there).
import type { IConfiguration, IForbiddenRuleType } from "dependency-cruiser";

/** One step of a layering: a group of folders (or top-level files) on the same level. */
interface Layer {
  name: string;
  members: readonly string[];
  /** Members of the group never import one another (the features). */
  apart?: boolean;
}

const appFeatures = ["sign-in", "recharge", "billpay", "complaints", "wallet", "reports"];

/** The app's folders, top to bottom; an import only goes down. */
const appLayers: readonly Layer[] = [
  { name: "screens", members: ["screens"] },
  { name: "features", members: appFeatures, apart: true },
  // Test helpers open screens through app/, so they stand on its level.
  { name: "app", members: ["app", "testing"] },
  { name: "session", members: ["session"] },
  { name: "service", members: ["service"] },
  { name: "chrome", members: ["chrome"] },
  { name: "platform", members: ["platform"] },
];

/** The sandbox's folders and top-level modules, top to bottom; an import only goes down. */
const sandboxLayers: readonly Layer[] = [
  { name: "command-lines", members: ["main.ts", "reset.ts"], apart: true },
  { name: "app", members: ["app.ts"] },
  { name: "routes-and-seed", members: ["routes", "seed"], apart: true },
  {
    name: "features",
    members: ["billpay", "recharge", "complaints", "wallet", "reports", "portal"],
    apart: true,
  },
  { name: "books", members: ["books"] },
  { name: "access", members: ["access"] },
  { name: "plumbing", members: ["plumbing"] },
  { name: "db", members: ["db"] },
];

const testFile = "\\.test\\.[cm]?tsx?$";
const testHelpers = ["^src/testing/", "^sandbox/testing/", "-testing\\.[cm]?tsx?$"];
const notProduction = [testFile, ...testHelpers];
/** Build-time code of src/ that runs under node, never in the browser. */
const nodeOnly = "^src/chrome/include\\.ts$";
const testFrameworks =
  "(^|/)node_modules/(vitest|@vitest/[^/]+|jsdom|@playwright/test|playwright|playwright-core)/";
const portalChecks = "^src/form_submit/";

/** A pattern that matches `text` as it is written. */
export const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** What lies in the members (folders or modules) of `root`; the first group names the member. */
const membersPattern = (root: string, members: readonly string[]) =>
  `^${root}/(${members.map(literally).join("|")})(/|$)`;

/** No import from a layer to one above it, and none between the members of a layer kept apart. */
function layerRules(
  scope: string,
  root: string,
  layers: readonly Layer[],
  exempt: { from?: string[]; to?: string[] },
): IForbiddenRuleType[] {
  const from = exempt.from ? { pathNot: exempt.from } : {};
  const toNot = exempt.to ? { pathNot: exempt.to } : {};
  return layers.flatMap((layer, index) => {
    const above = layers.slice(0, index).flatMap((each) => each.members);
    const own = membersPattern(root, layer.members);
    const rules: IForbiddenRuleType[] = [];
    if (above.length > 0) {
      rules.push({
        name: `${scope}-${layer.name}-imports-up`,
        comment: `${layer.members.join(", ")} may not import the layers above: ${above.join(", ")}`,
        severity: "error",
        from: { ...from, path: own },
        to: { path: membersPattern(root, above), ...toNot },
      });
    }
    if (layer.apart) {
      rules.push({
        name: `${scope}-${layer.name}-apart`,
        comment: `none of ${layer.members.join(", ")} imports another of them`,
        severity: "error",
        from: { ...from, path: own },
        to: { path: own, pathNot: `^${root}/$1(/|$)` },
      });
    }
    return rules;
  });
}

/** Modules outside every layer: a folder the rules do not know yet. */
function outsideLayers(scope: string, root: string, known: readonly string[]): IForbiddenRuleType {
  return {
    name: `${scope}-outside-layers`,
    comment: `every module of ${root}/ lies in a layer (or is a test beside them)`,
    severity: "error",
    from: { path: `^${root}/`, pathNot: [membersPattern(root, known), testFile] },
    to: {},
  };
}

const appMembers = [...appLayers.flatMap((layer) => layer.members), "form_submit"];
const sandboxMembers = [...sandboxLayers.flatMap((layer) => layer.members), "testing"];

const forbidden: IForbiddenRuleType[] = [
  // The app's tests stand on their module's layer, and any of them may use the test helpers.
  ...layerRules("app", "src", appLayers, { to: ["^src/testing/"] }),
  // The sandbox's tests and harnesses build the whole server: only its production code is layered.
  ...layerRules("sandbox", "sandbox", sandboxLayers, { from: notProduction }),
  outsideLayers("app", "src", appMembers),
  outsideLayers("sandbox", "sandbox", sandboxMembers),
  {
    name: "portal-checks-import-only-platform",
    comment: "the portal checks are one classic script of their own: they share only the leaves",
    severity: "error",
    from: { path: portalChecks },
    to: { path: "^(src|sandbox)/", pathNot: [portalChecks, "^src/platform/", ...testHelpers] },
  },
  {
    name: "only-portal-checks-import-portal-checks",
    severity: "error",
    from: { path: "^src/", pathNot: portalChecks },
    to: { path: portalChecks },
  },
  {
    name: "browser-code-imports-node",
    comment: "the app runs in the browser; only build-time code and tests run under node",
    severity: "error",
    from: { path: "^src/", pathNot: [nodeOnly, ...notProduction] },
    to: { dependencyTypes: ["core"] },
  },
  {
    name: "browser-code-imports-node-only-module",
    severity: "error",
    from: { path: "^src/", pathNot: notProduction },
    to: { path: nodeOnly },
  },
  {
    name: "test-file-imported",
    comment: "a test file is run, never imported",
    severity: "error",
    from: {},
    to: { path: testFile },
  },
  {
    name: "production-imports-test-helper",
    severity: "error",
    from: { path: "^(src|sandbox)/", pathNot: notProduction },
    to: { path: testHelpers },
  },
  {
    name: "production-imports-test-framework",
    severity: "error",
    from: { path: "^(src|sandbox)/", pathNot: notProduction },
    to: { path: testFrameworks },
  },
  {
    name: "app-imports-sandbox",
    comment: "the app speaks to the service over HTTP only",
    severity: "error",
    from: { path: "^src/" },
    to: { path: "^sandbox/" },
  },
  {
    name: "sandbox-imports-app",
    comment: "the sandbox serves the built app; it never runs the app's modules",
    severity: "error",
    from: { path: "^sandbox/", pathNot: "^sandbox/billpay/receipt-page(\\.test)?\\.ts$" },
    to: { path: "^src/" },
  },
  {
    name: "sandbox-imports-app",
    comment: "the printable receipt carries the same BBPS mark as the app's receipt panel",
    severity: "error",
    from: { path: "^sandbox/billpay/receipt-page\\.ts$" },
    to: { path: "^src/", pathNot: "^src/chrome/images/bbps-logo\\.svg$" },
  },
  {
    name: "sandbox-imports-app",
    comment: "its test checks that the page marks the parts that the app's Share reads",
    severity: "error",
    from: { path: "^sandbox/billpay/receipt-page\\.test\\.ts$" },
    to: { path: "^src/", pathNot: "^src/billpay/receipt-share\\.ts$" },
  },
  {
    name: "no-cycle",
    severity: "error",
    from: {},
    to: { circular: true },
  },
  {
    name: "not-to-unresolvable",
    comment: "an import, link or asset that names no file",
    severity: "error",
    from: {},
    to: { couldNotResolve: true },
  },
];

const config: IConfiguration = {
  forbidden,
  options: {
    // Packages, and the rest of the project where the check reads a copy of src/ and sandbox/.
    doNotFollow: { path: ["(^|/)node_modules/", "^\\.\\./"] },
    // Type-only imports tie the layers as much as the others do.
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      mainFields: ["module", "main", "types", "typings"],
    },
  },
};

export default config;
