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
  /** How a registered BBPS complaint moves on, in minutes from its registration. */
  complaintProgress: ComplaintProgress;
  /** Complaints on one page of the complaint report. */
  complaintPageSize: number;
  /** Rows on one page of the transaction report. */
  reportPageSize: number;
  /** A balance request is paid at once from the parent's wallet when it covers the amount. */
  autoApproveBalanceRequests: boolean;
}

export interface ComplaintProgress {
  /** From this many minutes on, the complaint is in progress. */
  inProgressMinutes: number;
  /** From this many minutes on, it is resolved; never before it is in progress. */
  resolvedMinutes: number;
}

const root = fileURLToPath(new URL("../", import.meta.url));

/** A whole-number setting from `least` to `most`; a value that is not one stops the start. */
function wholeSetting(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  least: number,
  most = Number.MAX_SAFE_INTEGER,
) {
  const text = env[name];
  if (text === undefined || text === "") return fallback;
  if (!/^\d+$/.test(text) || Number(text) < least || Number(text) > most) {
    const range =
      most === Number.MAX_SAFE_INTEGER ? `of at least ${least}` : `from ${least} to ${most}`;
    throw new Error(`The setting ${name} must be a whole number ${range}, not "${text}"`);
  }
  return Number(text);
}

function readComplaintProgress(env: NodeJS.ProcessEnv): ComplaintProgress {
  const inProgressMinutes = wholeSetting(env, "COMPLAINT_IN_PROGRESS_MINUTES", 30, 0);
  const resolvedMinutes = wholeSetting(env, "COMPLAINT_RESOLVED_MINUTES", 120, 0);
  if (resolvedMinutes < inProgressMinutes) {
    throw new Error(
      "The setting COMPLAINT_RESOLVED_MINUTES must not be below COMPLAINT_IN_PROGRESS_MINUTES",
    );
  }
  return { inProgressMinutes, resolvedMinutes };
}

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
    complaintProgress: readComplaintProgress(env),
    complaintPageSize: wholeSetting(env, "COMPLAINT_PAGE_SIZE", 10, 1),
    reportPageSize: wholeSetting(env, "REPORT_PAGE_SIZE", 25, 1, 1000),
    autoApproveBalanceRequests: env.AUTO_APPROVE_BALANCE_REQUESTS === "1",
  };
}
