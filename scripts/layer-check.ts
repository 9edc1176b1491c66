// The layer check: dependency-cruiser's rules (dependency-cruiser.config.ts) over the graph of
// src/ and sandbox/ as the bundler and node resolve it. dependency-cruiser reads the import
// statements of the modules itself; what it cannot read (the pages and fragments, the
// stylesheets, `import.meta.glob`, `new URL(..., import.meta.url)` and imports whose path is a
// template) is read here, in a copy of the two folders in which each page and stylesheet is
// written as the imports it stands for and each module gets those edges as imports after its own.
import {
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, posix, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { cruise, type ICruiseResult } from "dependency-cruiser";
import config, { literally } from "../dependency-cruiser.config.ts";
import { asModule, withBundlerEdges } from "./layer-edges.ts";

const checkedFolders = ["src", "sandbox"];
const modules = /\.[cm]?[jt]sx?$/;

/** What the copy of a project holds beside its files. */
interface Copy {
  root: string;
  /** Pages and stylesheets, which dependency-cruiser reads only when it is handed them. */
  pagesAndStyles: string[];
  /** Paths through a symbolic link: the bundler reaches their files under their real paths. */
  linked: string[];
}

const toPosix = (path: string) => path.split(sep).join("/");

/** The text dependency-cruiser reads for the file `path` (relative to the project, posix). */
function copiedText(project: string, path: string, copy: Copy): string {
  const text = readFileSync(join(project, path), "utf8");
  if (/\.(html|css)$/.test(path)) {
    copy.pagesAndStyles.push(path);
    return asModule(path, text);
  }
  if (modules.test(path)) return withBundlerEdges(text, path, join(project, posix.dirname(path)));
  return text;
}

/** Copies `path` of the project (below `project`, a real path) into the copy. */
function copyTree(project: string, path: string, copy: Copy): void {
  const from = join(project, path);
  const to = join(copy.root, path);
  const stat = lstatSync(from);
  if (stat.isSymbolicLink()) {
    // A link into the project points into the copy, where its target is.
    const target = realpathSync(from);
    const inside = !relative(project, target).startsWith("..");
    const link = inside ? relative(dirname(from), target) : readlinkSync(from);
    symlinkSync(link, to);
    copy.linked.push(toPosix(path));
  } else if (stat.isDirectory()) {
    mkdirSync(to, { recursive: true });
    for (const name of readdirSync(from)) copyTree(project, join(path, name), copy);
  } else {
    writeFileSync(to, copiedText(project, toPosix(path), copy));
  }
}

/** A violated rule, as the check reports it. */
export interface Violation {
  rule: string;
  from: string;
  to: string;
}

/** The violations of the layer rules in the project at `project`, the known ones left out. */
export async function layerViolations(projectDir: string): Promise<Violation[]> {
  const project = realpathSync(projectDir);
  const root = realpathSync(mkdtempSync(join(tmpdir(), "layer-check-")));
  try {
    const copy: Copy = { root, pagesAndStyles: [], linked: [] };
    for (const folder of checkedFolders) copyTree(project, folder, copy);
    // The manifest says which packages there are and what `#name` imports stand for.
    writeFileSync(join(root, "package.json"), readFileSync(join(project, "package.json")));
    // The rest (packages, scripts) only has to be found, where it is; it is not checked.
    for (const name of readdirSync(project)) {
      if (![...checkedFolders, "package.json", ".git"].includes(name)) {
        symlinkSync(join(project, name), join(root, name));
      }
    }
    const { output } = await cruise([...checkedFolders, ...copy.pagesAndStyles], {
      ...config.options,
      ruleSet: { forbidden: config.forbidden ?? [] },
      validate: true,
      baseDir: root,
      ...(copy.linked.length > 0 && {
        exclude: {
          path: copy.linked.map((path) => `^${literally(path)}(/|$)`),
        },
      }),
    });
    const result = (typeof output === "string" ? JSON.parse(output) : output) as ICruiseResult;
    // A path out of the copy leads to the rest of the project; it is named as from there.
    const named = (path: string) =>
      path.startsWith("../") ? toPosix(relative(project, resolve(root, path))) : path;
    return result.summary.violations
      .filter((each) => each.rule.severity === "error")
      .map((each) => ({
        rule: each.rule.name,
        from: each.from,
        to: each.cycle ? each.cycle.map((step) => step.name).join(" -> ") : named(each.to),
      }));
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const project = fileURLToPath(new URL("..", import.meta.url));
  const violations = await layerViolations(project);
  for (const { rule, from, to } of violations) console.error(`${rule}: ${from} -> ${to}`);
  if (violations.length > 0) {
    console.error(`${violations.length} imports break the layers (dependency-cruiser.config.ts)`);
    process.exit(1);
  }
  console.log("layers: no import breaks them");
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
