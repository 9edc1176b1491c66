// The same screens on other stacks, served beside the app by the sandbox, so that they differ from
// the app only in the stack: `jquery` (jQuery + jQuery UI + Bootstrap) and `bare` (one small
// script and no library: the floor any stack starts from).
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

const dist = fileURLToPath(new URL("../dist/", import.meta.url));
const fixtures = fileURLToPath(new URL("./fixtures/", import.meta.url));
const nodeModules = fileURLToPath(new URL("../node_modules/", import.meta.url));

export type OtherStack = "jquery" | "bare";
export const otherStacks: readonly OtherStack[] = ["jquery", "bare"];

/** Where the comparison page of a screen is served. */
export const comparisonPath = (stack: OtherStack, screen: string) =>
  `/bench/${stack}-${screen}.html`;

// Only the comparison pages and scripts and the built files of the stack's packages are served.
const served =
  /^\/(?:(?:jquery|jquery-ui|bootstrap)\/dist\/|(?:jquery|bare)-screen\.js$|[\w-]+\.html$)/;

/** The comparison page of a built screen: its markup and its own stylesheets, on the other stack. */
export function comparisonPage(stack: OtherStack, screen: string): string {
  const template = readFileSync(join(fixtures, `${stack}.html`), "utf8");
  const page = readFileSync(join(dist, `${screen}.html`), "utf8").replaceAll('"./', '"/');
  const styles = page.match(/<link rel="stylesheet"[^>]*>/g) ?? [];
  const body = /<body[\s\S]*(?=<\/body>)/.exec(page)?.[0];
  if (!body) throw new Error(`dist/${screen}.html has no body: run npm run build`);
  return template
    .replace("<!-- screen styles -->", styles.join("\n"))
    .replace(/<body>\s*<!-- screen body -->/, body)
    .replace("%title%", /<title>(.*?)<\/title>/.exec(page)?.[1] ?? screen)
    .replace("%screen%", screen);
}

/** Writes the comparison pages into `dir` and serves them, the stack and its script under /bench/. */
export async function serveComparisonPages(
  app: FastifyInstance,
  screens: readonly string[],
  dir: string,
): Promise<void> {
  mkdirSync(dir, { recursive: true });
  for (const stack of otherStacks) {
    for (const screen of screens) {
      writeFileSync(join(dir, `${stack}-${screen}.html`), comparisonPage(stack, screen));
    }
  }
  await app.register(fastifyStatic, {
    root: [dir, fixtures, nodeModules],
    prefix: "/bench/",
    decorateReply: false,
    allowedPath: (path) => served.test(path),
  });
}
