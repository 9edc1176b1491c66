// The edges of the module graph that the bundler follows and the import statements do not show:
// what a page loads, what a stylesheet pulls in, and what a module reaches through
// `import.meta` or an import whose path is a template. Each is written as an import statement,
// so that tools which read only the imports of modules (the layer check, knip) see it.
import { posix } from "node:path";
import { globSync } from "tinyglobby";
import ts from "typescript";
import { includeMark } from "../src/chrome/include.ts";

/** A link to another site, a data address or a fragment of the page itself: no file of ours. */
const external = /^(?:[a-z][a-z0-9+.-]*:|\/\/|#)/i;
/** The attributes of a page that Vite follows and bundles (links between screens are not). */
const pageReference =
  /<(?:script|link|img|source)\b[^>]*?\s(?:src|href)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/gi;
const cssComment = /\/\*[\s\S]*?\*\//g;
const cssReference =
  /@import\s+(?:url\(\s*)?(?:"([^"]*)"|'([^']*)'|([^\s"')]+))|url\(\s*(?:"([^"]*)"|'([^']*)'|([^\s"')]+))\s*\)/gi;

function captured(match: RegExpMatchArray): string {
  return match.slice(1).find((group) => group !== undefined) ?? "";
}

function local(references: Iterable<string>): string[] {
  return [...new Set(references)].filter(
    (reference) => reference !== "" && !external.test(reference),
  );
}

/** What an HTML page or fragment loads, as written, and the fragments it includes, by name. */
function pageReferences(html: string): { references: string[]; includes: string[] } {
  const withoutComments = html.replace(/<!--(?!\s*include\s)[\s\S]*?-->/g, "");
  return {
    references: local([...withoutComments.matchAll(pageReference)].map(captured)),
    includes: [...html.matchAll(includeMark)].map((match) => match[1] ?? ""),
  };
}

/** The stylesheets a stylesheet imports and the files its `url()`s name, as written. */
function styleReferences(css: string): string[] {
  return local([...css.replace(cssComment, "").matchAll(cssReference)].map(captured));
}

/** Where the build takes the fragments from, and the folder of the pages they are put into. */
const fragmentDir = "src/chrome/fragments";
const pageDir = "src/screens";

const relativeTo = (path: string) => (path.startsWith(".") ? path : `./${path}`);
const relativeImport = (fromDir: string, to: string) => relativeTo(posix.relative(fromDir, to));
const importsOf = (specifiers: readonly string[]) =>
  specifiers.map((specifier) => `import ${JSON.stringify(specifier)};\n`).join("");

/**
 * An HTML page or fragment, or a stylesheet, written as the imports of what it loads, for tools
 * that read only modules; `path` is relative to the project, with forward slashes.
 */
export function asModule(path: string, text: string): string {
  if (path.endsWith(".css")) return importsOf(styleReferences(text));
  const dir = posix.dirname(path);
  const { references, includes } = pageReferences(text);
  // A fragment's paths are written for the pages it is put into.
  const base = dir === fragmentDir ? pageDir : dir;
  return importsOf([
    ...references.map((each) => relativeImport(dir, posix.join(base, each))),
    ...includes.map((name) => relativeImport(dir, `${fragmentDir}/${name}.html`)),
  ]);
}

/** A module with the imports of what the bundler reaches beyond its own import statements. */
export function withBundlerEdges(text: string, fileName: string, dir: string): string {
  return `${text}\n${importsOf(moduleReferences(text, fileName, dir))}`;
}

const isImportMeta = (node: ts.Node): boolean =>
  ts.isMetaProperty(node) && node.keywordToken === ts.SyntaxKind.ImportKeyword;

/** `import.meta.<name>` */
const isImportMetaMember = (node: ts.Node, name: string): boolean =>
  ts.isPropertyAccessExpression(node) && isImportMeta(node.expression) && node.name.text === name;

/** A path as a glob pattern: each `${...}` of a template stands for any name, as for the bundler. */
function pattern(node: ts.Node): string | null {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (!ts.isTemplateExpression(node)) return null;
  return node.head.text + node.templateSpans.map((span) => `*${span.literal.text}`).join("");
}

/** The paths a module reaches beyond its import statements: one list of patterns per place. */
function bundlerPatterns(source: ts.SourceFile): string[][] {
  const found: string[][] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node)) {
      const [first] = node.arguments;
      // import(`./parts/${name}.ts`): the bundler takes every file the template can name.
      if (node.expression.kind === ts.SyntaxKind.ImportKeyword && first) {
        if (ts.isTemplateExpression(first)) found.push([pattern(first) ?? ""]);
      }
      // import.meta.glob("./parts/*.ts"), or a list of patterns where "!" leaves some out.
      if (isImportMetaMember(node.expression, "glob") && first) {
        const patterns = ts.isArrayLiteralExpression(first) ? [...first.elements] : [first];
        found.push(patterns.map((each) => pattern(each) ?? ""));
      }
    }
    // new URL("./worker.ts", import.meta.url): a worker or an asset the bundler emits.
    if (
      ts.isNewExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === "URL"
    ) {
      const [first, base] = node.arguments ?? [];
      if (first && base && isImportMetaMember(base, "url")) found.push([pattern(first) ?? ""]);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const isGlob = (path: string) => /[*?[{]/.test(path);

/** The files that one place names, looked up in `dir` where it names them by a pattern. */
function filesOf(patterns: readonly string[], dir: string): string[] {
  const ignore = patterns.filter((each) => each.startsWith("!")).map((each) => each.slice(1));
  return patterns
    .filter((each) => each !== "" && !each.startsWith("!"))
    .flatMap((each) => (isGlob(each) ? globSync(each, { cwd: dir, ignore }) : [each]));
}

/**
 * The files a module reaches beyond its import statements, relative to its folder `dir` (a real
 * folder, where patterns are looked up). A folder (a path that ends in "/") is no module.
 */
function moduleReferences(text: string, fileName: string, dir: string): string[] {
  // Most modules use neither, and the parse costs more than the look.
  if (!text.includes("import.meta") && !/\bimport\s*\(\s*`/.test(text)) return [];
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const files = bundlerPatterns(source).flatMap((patterns) => filesOf(patterns, dir));
  return local(
    files.filter((each) => !each.endsWith("/")).map((each) => relativeTo(posix.normalize(each))),
  );
}
