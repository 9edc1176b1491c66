// The same screens on other stacks, served beside the app by the sandbox, so that they differ from
// the app only in the stack: `jquery` (jQuery + jQuery UI + Bootstrap) and `bare` (one small
// script and no library: the floor any stack starts from). They are kept as the app is kept: a
// service worker built from the app's own, for their files, answers them as it answers the app.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { offlineWorkerCode, precachedFiles } from "../scripts/offline-worker.ts";
import { precompressDir } from "../scripts/precompress.ts";
import { offlineWorkerFile } from "../src/platform/offline-cache.ts";

const dist = fileURLToPath(new URL("../dist/", import.meta.url));
const fixtures = fileURLToPath(new URL("./fixtures/", import.meta.url));
const nodeModules = fileURLToPath(new URL("../node_modules/", import.meta.url));

export type OtherStack = "jquery" | "bare";
const otherStacks: readonly OtherStack[] = ["jquery", "bare"];

/** Where the comparison page of a screen is served. */
export const comparisonPath = (stack: OtherStack, screen: string) =>
  `/bench/${stack}-${screen}.html`;

/** The files of the stacks besides their pages, by the path they are served at below /bench/. */
const stackFiles: [served: string, from: string][] = [
  // Below assets/, as the app's script is: the worker hands both out without starting.
  ["assets/bare-screen.js", join(fixtures, "bare-screen.js")],
  ["jquery-screen.js", join(fixtures, "jquery-screen.js")],
  ...[
    "jquery/dist/jquery.min.js",
    "jquery-ui/dist/jquery-ui.min.js",
    "jquery-ui/dist/themes/base/jquery-ui.min.css",
    "bootstrap/dist/js/bootstrap.bundle.min.js",
    "bootstrap/dist/css/bootstrap.min.css",
  ].map((path): [string, string] => [path, join(nodeModules, path)]),
];

/** The app's stylesheets of the built page, served again below /bench/assets/. */
const appStylesheet = /(<link rel="stylesheet"[^>]*href=")\.\/(assets\/[^"]+)"/g;

/** The built screen's stylesheets, as files of `dir` below assets/. */
function stylesheetsOf(screen: string): string[] {
  const page = readFileSync(join(dist, `${screen}.html`), "utf8");
  return [...page.matchAll(appStylesheet)].flatMap((link) => (link[2] ? [link[2]] : []));
}

/** The comparison page of a built screen: its markup and its own stylesheets, on the other stack. */
function comparisonPage(stack: OtherStack, screen: string): string {
  const template = readFileSync(join(fixtures, `${stack}.html`), "utf8");
  const page = readFileSync(join(dist, `${screen}.html`), "utf8")
    .replace(appStylesheet, '$1/bench/$2"')
    .replaceAll('"./', '"/');
  const styles = page.match(/<link rel="stylesheet"[^>]*>/g) ?? [];
  const body = /<body[\s\S]*(?=<\/body>)/.exec(page)?.[0];
  if (!body) throw new Error(`dist/${screen}.html has no body: run npm run build`);
  return template
    .replace("<!-- screen styles -->", styles.join("\n"))
    .replace(/<body>\s*<!-- screen body -->/, body)
    .replace("%title%", /<title>(.*?)<\/title>/.exec(page)?.[1] ?? screen)
    .replace("%screen%", screen);
}

/**
 * Writes the comparison pages, their stacks' files and their service worker into `dir` and serves
 * them under /bench/ as well as a built app can be served: compressed at build time, the pages
 * revalidated, the other files cached for good (as if their names carried a content hash).
 */
export async function serveComparisonPages(
  app: FastifyInstance,
  screens: readonly string[],
  dir: string,
): Promise<void> {
  for (const stack of otherStacks) {
    for (const screen of screens) {
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${stack}-${screen}.html`), comparisonPage(stack, screen));
    }
  }
  const stylesheets = screens
    .flatMap(stylesheetsOf)
    .map((file): [string, string] => [file, join(dist, file)]);
  for (const [served, from] of [...stackFiles, ...stylesheets]) {
    mkdirSync(dirname(join(dir, served)), { recursive: true });
    copyFileSync(from, join(dir, served));
  }
  writeFileSync(join(dir, offlineWorkerFile), await offlineWorkerCode(dir, precachedFiles(dir)));
  precompressDir(dir);
  await app.register(fastifyStatic, {
    root: dir,
    prefix: "/bench/",
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      const page = /\.html(?:\.br|\.gz)?$/.test(path);
      reply.header("cache-control", page ? "no-cache" : "public, max-age=31536000, immutable");
    },
  });
}
