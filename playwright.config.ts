import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { defineConfig, devices } from "@playwright/test";
import { findChromium } from "./scripts/chromium.ts";

// One fresh sandbox per run; workers inherit these so they can read its outbox and database.
process.env.E2E_PORT ??= "8181";
process.env.E2E_RUN_DIR ??= mkdtempSync(join(tmpdir(), "agent-app-e2e-"));
process.env.E2E_PASSWORD ??= "Demo-pass-2026";
const port = Number(process.env.E2E_PORT);
const runDir = process.env.E2E_RUN_DIR;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  workers: 4,
  reporter: [["list"], ["json", { outputFile: ".playwright-results.json" }]],
  use: {
    ...devices["Pixel 5"],
    browserName: "chromium",
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: findChromium(),
      args: ["--disable-background-networking", "--disable-component-update", "--disable-sync"],
    },
  },
  webServer: {
    command: "npm run build && tsx sandbox/main.ts",
    url: `http://127.0.0.1:${port}/index.html`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      PORT: String(port),
      DB_PATH: join(runDir, "sandbox.db"),
      OUTBOX_DIR: join(runDir, "outbox"),
      DEMO_PASSWORD: process.env.E2E_PASSWORD,
      SERVICE_BASE_URL: "",
      // Two complaints a page, so that a few complaints fill more than one page.
      COMPLAINT_PAGE_SIZE: "2",
      // Small report pages, so the browser tests page through a handful of rows.
      REPORT_PAGE_SIZE: "3",
    },
  },
});
