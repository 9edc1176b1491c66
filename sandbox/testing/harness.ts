import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { buildSandbox, type RouteEntry } from "../app.ts";
import { readSettings, type Settings } from "../plumbing/config.ts";
import type { SandboxContext } from "../routes/context.ts";
import type { LoginAnswer } from "../routes/session.ts";
import type { SeedReport } from "../seed/seed.ts";

/** The password of every seeded user in a test sandbox. */
export const testPassword = "test-pass";

export interface TestSandbox {
  app: FastifyInstance;
  ctx: SandboxContext;
  seed: SeedReport;
  routes: RouteEntry[];
  /** Closes the app and its database and removes the temporary directory. */
  close(): Promise<void>;
}

/**
 * A sandbox over a fresh database in a temporary directory, seeded with the password "test-pass"
 * unless `overrides` says otherwise; first-start notices go to `print` (dropped by default); its
 * clock is `now` when given.
 */
export async function testApp(
  overrides: Partial<Settings> = {},
  print: (line: string) => void = () => {},
  now?: () => Date,
): Promise<TestSandbox> {
  const dir = mkdtempSync(join(tmpdir(), "sandbox-test-"));
  const settings: Settings = {
    ...readSettings({}),
    dbPath: join(dir, "sandbox.db"),
    outboxDir: join(dir, "outbox"),
    demoPassword: testPassword,
    ...overrides,
  };
  const { app, ctx, seed, routes } = await buildSandbox(settings, now ? { print, now } : { print });
  const close = async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  };
  return { app, ctx, seed, routes, close };
}

/** What a browser adds to every request that the app's own pages make. */
export const fromAppPages = Object.freeze({ "sec-fetch-site": "same-origin" });

export interface SignedIn {
  /** `sid=…`, ready for a `cookie` request header. */
  cookie: string;
  answer: LoginAnswer;
  /** The same login answer. */
  user: LoginAnswer;
}

/** Signs in through the login endpoint; throws when the sign-in is refused. */
export async function signIn(
  app: FastifyInstance,
  loginId: string,
  password = testPassword,
): Promise<SignedIn> {
  const response = await app.inject({
    method: "POST",
    url: "/restapp/rest/api/login",
    headers: { ...fromAppPages, "content-type": "application/x-www-form-urlencoded" },
    payload: new URLSearchParams({ loginId, password }).toString(),
  });
  const answer = response.json<LoginAnswer | { status: string }>();
  const sid = response.cookies.find((cookie) => cookie.name === "sid");
  if (answer.status !== "Success" || !sid) {
    throw new Error(`sign-in as ${loginId} was refused: ${response.statusCode} ${response.body}`);
  }
  return { cookie: `sid=${sid.value}`, answer: answer as LoginAnswer, user: answer as LoginAnswer };
}

/**
 * Calls an interface endpoint as the app does: the fields as a form body for POST, as the query
 * for GET; with the session of `who`, or none.
 */
export function callApi(
  app: FastifyInstance,
  who: SignedIn | null,
  method: "GET" | "POST",
  path: string,
  fields: Record<string, string> = {},
) {
  const encoded = new URLSearchParams(fields).toString();
  const cookie = who ? { ...fromAppPages, cookie: who.cookie } : fromAppPages;
  if (method === "GET") {
    return app.inject({ method, url: `/restapp/rest/api/${path}?${encoded}`, headers: cookie });
  }
  return app.inject({
    method,
    url: `/restapp/rest/api/${path}`,
    headers: { ...cookie, "content-type": "application/x-www-form-urlencoded" },
    payload: encoded,
  });
}

/** Rows of one moment have no order among tables: waits until the clock has moved on. */
async function nextMillisecond(): Promise<void> {
  const start = Date.now();
  while (Date.now() === start) await new Promise((done) => setImmediate(done));
}

/**
 * `callApi` in a moment of its own, so that report rows keep the order the calls were made in;
 * the answer's JSON, or an error naming the call for any status but 200.
 */
export async function callInTurn(
  app: FastifyInstance,
  who: SignedIn,
  method: "GET" | "POST",
  path: string,
  fields: Record<string, string>,
): Promise<Record<string, unknown>> {
  await nextMillisecond();
  const response = await callApi(app, who, method, path, fields);
  if (response.statusCode !== 200) {
    throw new Error(`${method} ${path} answered ${response.statusCode}: ${response.body}`);
  }
  return response.json<Record<string, unknown>>();
}

/** Every account's balance and count of postings, to show that a refusal moved no money. */
export function ledgerSnapshot(ctx: SandboxContext) {
  return ctx.db
    .prepare(
      "SELECT account, SUM(amount_paise) AS total, COUNT(*) AS n FROM postings GROUP BY account",
    )
    .all();
}

/**
 * A database file as an older sandbox left it: only the migrations named before `firstMissing`
 * applied. Opening it with `openDatabase` then converts it as a start of the sandbox would.
 */
export function olderDatabase(path: string, firstMissing: string): Database.Database {
  const dir = new URL("../db/", import.meta.url);
  const db = new Database(path);
  db.exec("CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY)");
  const older = readdirSync(dir)
    .filter((file) => /^\d+_.*\.sql$/.test(file) && file < firstMissing)
    .sort();
  for (const file of older) {
    db.exec(readFileSync(new URL(file, dir), "utf8"));
    db.prepare("INSERT INTO schema_migrations (name) VALUES (?)").run(file);
  }
  return db;
}
