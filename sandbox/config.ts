import { fileURLToPath } from "node:url";

export interface Settings {
  host: string;
  port: number;
  /** SQLite file; created and migrated on first start. */
  dbPath: string;
  /** Where receipts are written as `.eml` files when no SMTP server is set. */
  outboxDir: string;
  smtpUrl: string | undefined;
  /** A session that sees no request for this long is closed. */
  sessionIdleMinutes: number;
  /** Password for every seeded user; generated per user on first start when unset. */
  demoPassword: string | undefined;
  distDir: string;
  portalDir: string;
  /** Rows on one page of the transaction report. */
  reportPageSize: number;
  /** A balance request is paid at once from the parent's wallet when it covers the amount. */
  autoApproveBalanceRequests: boolean;
}

const root = fileURLToPath(new URL("../", import.meta.url));

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    host: env.HOST ?? "127.0.0.1",
    port: Number(env.PORT ?? 8080),
    dbPath: env.DB_PATH ?? `${root}data/sandbox.db`,
    outboxDir: env.OUTBOX_DIR ?? `${root}data/outbox`,
    smtpUrl: env.SMTP_URL || undefined,
    sessionIdleMinutes: Number(env.SESSION_IDLE_MINUTES ?? 8 * 60),
    demoPassword: env.DEMO_PASSWORD || undefined,
    distDir: `${root}dist`,
    portalDir: `${root}portal`,
    reportPageSize: wholeNumberSetting(env, "REPORT_PAGE_SIZE", 25, 1000),
    autoApproveBalanceRequests: env.AUTO_APPROVE_BALANCE_REQUESTS === "1",
  };
}

/** A whole-number setting from 1 to `max`; anything else stops the start with a clear message. */
function wholeNumberSetting(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  max: number,
): number {
  const text = env[name];
  if (text === undefined || text === "") return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < 1 || value > max) {
    throw new Error(`${name} must be a whole number from 1 to ${max}, not "${text}"`);
  }
  return value;
}
