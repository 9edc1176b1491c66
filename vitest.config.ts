import { defineConfig } from "vitest/config";

// Screen tests choose jsdom with a `// @vitest-environment jsdom` line; sandbox tests run in node.
export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "sandbox/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
  },
});
