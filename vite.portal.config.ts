import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { precompress } from "./scripts/precompress.ts";

// The portal checks as one classic script (no modules), added to what the main build left in
// dist/, with a copy of the gallery pages beside them, all precompressed.
export default defineConfig({
  publicDir: fileURLToPath(new URL("./portal/", import.meta.url)),
  plugins: [precompress()],
  build: {
    outDir: fileURLToPath(new URL("./dist/portal/", import.meta.url)),
    emptyOutDir: false,
    lib: {
      entry: fileURLToPath(new URL("./src/form_submit/browser-entry.ts", import.meta.url)),
      formats: ["iife"],
      name: "portalFormChecks",
      fileName: () => "form-checks.js",
    },
  },
});
