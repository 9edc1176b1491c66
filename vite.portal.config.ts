import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

// The portal checks as one classic script (no modules), added to what the main build left in dist/.
export default defineConfig({
  publicDir: false,
  build: {
    outDir: fileURLToPath(new URL("./dist/portal/", import.meta.url)),
    emptyOutDir: false,
    copyPublicDir: false,
    lib: {
      entry: fileURLToPath(new URL("./src/form_submit/browser-entry.ts", import.meta.url)),
      formats: ["iife"],
      name: "portalFormChecks",
      fileName: () => "form-checks.js",
    },
  },
});
