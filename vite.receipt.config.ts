import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { precompress } from "./scripts/precompress.ts";

// The script of the receipt page that the service renders, as one classic script of its own
// under a name that stays (the page cannot learn a hashed one), added to what the main build left
// in dist/ without touching how the screens' modules are split.
export default defineConfig({
  plugins: [precompress()],
  build: {
    outDir: fileURLToPath(new URL("./dist/receipt/", import.meta.url)),
    emptyOutDir: false,
    lib: {
      entry: fileURLToPath(new URL("./src/screens/receipt-page.ts", import.meta.url)),
      formats: ["iife"],
      name: "receiptPage",
      fileName: () => "receipt-page.js",
    },
  },
});
