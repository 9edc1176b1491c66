import { isIP } from "node:net";
import { fileURLToPath } from "node:url";

/** Which proxies may name the client and its scheme in `X-Forwarded-*` headers. */
type TrustProxy = boolean | string[];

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
  /** A session is closed this long after sign-in, however busy it is; its cookie lives as long. */
  sessionMaxHours: number;
  /** How long the same quick bill payment by the same agent is refused again; 0: never. */
  quickPayRepeatMinutes: number;
  /** How long the same recharge by the same agent is refused again; 0: never. */
  rechargeRepeatMinutes: number;
  /** Receipt e-mails one user may send in an hour. */
  receiptEmailsPerHour: number;
  /** Origins besides the sandbox's own whose pages are the app's (the app in a phone shell). */
  appOrigins: string[];
  trustProxy: TrustProxy;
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

/** A setting whose text is not what it must be; the sandbox does not start with it. */
export class SettingError extends Error {}

const root = fileURLToPath(new URL("../../", import.meta.url));

function wholeNumber(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
) {
  const text = env[name]?.trim();
  if (text === undefined || text === "") return fallback;
  const value = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!(value >= min && value <= max)) {
    throw new SettingError(`${name} must be a whole number from ${min} to ${max}, not "${text}".`);
  }
  return value;
}

const proxyNames = new Set(["loopback", "linklocal", "uniquelocal"]);

function isProxyAddress(entry: string): boolean {
  if (proxyNames.has(entry)) return true;
  const [address = "", bits, ...rest] = entry.split("/");
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d+$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

/**
 * TRUST_PROXY: unset or "false", none; "true", any (only when nothing else can reach the
 * sandbox); or the proxies' addresses and networks, and the names loopback, linklocal, uniquelocal.
 */
function trustProxy(env: NodeJS.ProcessEnv): TrustProxy {
  const text = env.TRUST_PROXY?.trim() ?? "";
  if (text === "" || text === "false") return false;
  if (text === "true") return true;
  const entries = text.split(",").map((entry) => entry.trim());
  if (!entries.every(isProxyAddress)) {
    throw new SettingError(
      `TRUST_PROXY must be true, false or a list of proxy addresses and networks, not "${text}".`,
    );
  }
  return entries;
}

// A scheme and a host with an optional port, nothing after it: what a browser sends as Origin.
const originPattern = /^[a-z][a-z0-9+.-]*:\/\/[^\s/?#@]+$/;

/** APP_ORIGINS: origins as a browser sends them, comma-separated; unset, none. */
function appOrigins(env: NodeJS.ProcessEnv): string[] {
  const text = env.APP_ORIGINS?.trim() ?? "";
  if (text === "") return [];
  const entries = text.split(",").map((entry) => entry.trim().toLowerCase());
  const wrong = entries.find((entry) => !originPattern.test(entry) || entry.endsWith(":"));
  if (wrong !== undefined) {
    throw new SettingError(
      `APP_ORIGINS must list origins such as capacitor://localhost, comma-separated, not "${wrong}".`,
    );
  }
  return entries;
}

function readComplaintProgress(env: NodeJS.ProcessEnv): ComplaintProgress {
  const inProgressMinutes = wholeNumber(env, "COMPLAINT_IN_PROGRESS_MINUTES", 30, 0, 525_600);
  const resolvedMinutes = wholeNumber(env, "COMPLAINT_RESOLVED_MINUTES", 120, 0, 525_600);
  if (resolvedMinutes < inProgressMinutes) {
    throw new SettingError(
      "COMPLAINT_RESOLVED_MINUTES must not be below COMPLAINT_IN_PROGRESS_MINUTES.",
    );
  }
  return { inProgressMinutes, resolvedMinutes };
}

/** The settings from the environment; throws a SettingError that names a malformed one. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    host: env.HOST ?? "127.0.0.1",
    port: wholeNumber(env, "PORT", 8080, 0, 65_535),
    dbPath: env.DB_PATH ?? `${root}data/sandbox.db`,
    outboxDir: env.OUTBOX_DIR ?? `${root}data/outbox`,
    smtpUrl: env.SMTP_URL || undefined,
    sessionIdleMinutes: wholeNumber(env, "SESSION_IDLE_MINUTES", 8 * 60, 1, 525_600),
    sessionMaxHours: wholeNumber(env, "SESSION_MAX_HOURS", 12, 1, 8_760),
    quickPayRepeatMinutes: wholeNumber(env, "QUICK_PAY_REPEAT_MINUTES", 10, 0, 1_440),
    rechargeRepeatMinutes: wholeNumber(env, "RECHARGE_REPEAT_MINUTES", 10, 0, 1_440),
    receiptEmailsPerHour: wholeNumber(env, "RECEIPT_EMAILS_PER_HOUR", 20, 1, 10_000),
    trustProxy: trustProxy(env),
    appOrigins: appOrigins(env),
    demoPassword: env.DEMO_PASSWORD || undefined,
    distDir: `${root}dist`,
    portalDir: `${root}portal`,
    complaintProgress: readComplaintProgress(env),
    complaintPageSize: wholeNumber(env, "COMPLAINT_PAGE_SIZE", 10, 1, 1000),
    reportPageSize: wholeNumber(env, "REPORT_PAGE_SIZE", 25, 1, 1000),
    autoApproveBalanceRequests: env.AUTO_APPROVE_BALANCE_REQUESTS === "1",
  };
}
