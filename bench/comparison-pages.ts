// The same screens on jQuery + jQuery UI + Bootstrap, served beside the app by the sandbox, so that
// the app and its comparison differ only in the stack.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

const dist = fileURLToPath(new URL("../dist/", import.meta.url));
const fixtures = fileURLToPath(new URL("./fixtures/", import.meta.url));
const nodeModules = fileURLToPath(new URL("../node_modules/", import.meta.url));
const template = readFileSync(join(fixtures, "jquery-stack.html"), "utf8");

/** Where the comparison page of a screen is served. */
export const comparisonPath = (screen: string) => `/bench/${screen}.html`;

// Only the built files of the stack's packages and the comparison script leave the bench server.
const served = /^\/(?:(?:jquery|jquery-ui|bootstrap)\/dist\/|jquery-screen\.js$|[\w-]+\.html$)/;

/** The comparison page of a built screen: its markup and its own stylesheets, on the other stack. */
export function comparisonPage(screen: string): string {
  const page = readFileSync(join(dist, `${screen}.html`), "utf8").replaceAll('"./', '"/');
  const styles = page.match(/<link rel="stylesheet"[^>]*>/g) ?? [];
  const body = /<body[\s\S]*(?=<\/body>)/.exec(page)?.[0];
  if (!body) throw new Error(`dist/${screen}.html has no body: run npm run build`);
  return template
    .replace("<!-- screen styles -->", styles.join("\n"))
    .replace("<!-- screen body -->", body)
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
  for (const screen of screens) writeFileSync(join(dir, `${screen}.html`), comparisonPage(screen));
  await app.register(fastifyStatic, {
    root: [dir, fixtures, nodeModules],
    prefix: "/bench/",
    decorateReply: false,
    allowedPath: (path) => served.test(path),
  });
}
