import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";
import { offlineWorker } from "./scripts/offline-worker.ts";
import { precompress } from "./scripts/precompress.ts";
import { includeFragments } from "./src/chrome/include.ts";

const screenDir = fileURLToPath(new URL("./src/screens/", import.meta.url));
const screens = Object.fromEntries(
  readdirSync(screenDir)
    .filter((file) => file.endsWith(".html"))
    .map((file) => [file.slice(0, -".html".length), `${screenDir}${file}`]),
);

/** Puts the shared chrome fragments into every screen page. */
function chromeFragments(): Plugin {
  return {
    name: "chrome-fragments",
    transformIndexHtml: { order: "pre", handler: (html) => includeFragments(html) },
  };
}

// Text whose white space shows as typed; everywhere else a run of blanks renders as one. One
// capture group: the pieces of the split alternate between markup and preformatted text.
const preformatted = /(<pre\b[\s\S]*?<\/pre>|<textarea\b[\s\S]*?<\/textarea>)/;

/** Drops the comments and indentation of the built pages: bytes every phone loads and never shows. */
function pageWhitespaceStripped(): Plugin {
  return {
    name: "page-whitespace-stripped",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html) =>
        html
          .split(preformatted)
          .map((part, index) =>
            index % 2 === 0
              ? part.replace(/<!--[\s\S]*?-->/g, "").replace(/\n[ \t]+/g, "\n")
              : part,
          )
          .join(""),
    },
  };
}

const outDir = fileURLToPath(new URL("./dist/", import.meta.url));

/**
 * Each screen is built on its own, into one script and one stylesheet besides its page: a phone
 * opens a screen with three files, none of them shared code split off into a file of its own.
 */
const screenBuilds = Object.fromEntries(
  Object.entries(screens).map(([screen, page], index) => [
    // The first is Vite's own client environment, which the build always has.
    index === 0 ? "client" : screen,
    {
      consumer: "client" as const,
      build: { emptyOutDir: index === 0, rollupOptions: { input: { [screen]: page } } },
    },
  ]),
);

export default defineConfig({
  root: screenDir,
  base: "./",
  envPrefix: "SERVICE_",
  plugins: [
    chromeFragments(),
    pageWhitespaceStripped(),
    offlineWorker(),
    precompress({ afterApp: true }),
  ],
  // The dev server hands the interface to a sandbox started beside it, so pages keep one origin.
  server: { proxy: { "/restapp": process.env.SANDBOX_URL ?? "http://127.0.0.1:8080" } },
  build: { outDir, modulePreload: { polyfill: false } },
  environments: screenBuilds,
  builder: {
    async buildApp(builder) {
      for (const environment of Object.values(builder.environments))
        await builder.build(environment);
    },
  },
});
