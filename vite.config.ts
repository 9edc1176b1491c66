import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";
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

export default defineConfig({
  root: screenDir,
  base: "./",
  envPrefix: "SERVICE_",
  plugins: [chromeFragments(), precompress()],
  // The dev server hands the interface to a sandbox started beside it, so pages keep one origin.
  server: { proxy: { "/restapp": process.env.SANDBOX_URL ?? "http://127.0.0.1:8080" } },
  build: {
    outDir: fileURLToPath(new URL("./dist/", import.meta.url)),
    emptyOutDir: true,
    rollupOptions: { input: screens },
  },
});
