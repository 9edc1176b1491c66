// The bank run: clients pay bills and recharge for several users at once while the sandbox, a
// child process over its own database file, is killed with SIGKILL and started again; then the
// books are audited. bank.test.ts runs it for seconds, bench/bank.ts for longer.
import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";
import { buildSandbox } from "../app.ts";
import { fundingAccount, walletAccount } from "../books/ledger.ts";
import { readSettings } from "../plumbing/config.ts";
import { demoLoginIds } from "../seed/seed.ts";
import { fromAppPages } from "./harness.ts";

const password = "bank-run-pass";
const root = fileURLToPath(new URL("../../", import.meta.url));
const api = "/restapp/rest/api";

export interface BankRunOptions {
  /** A fresh directory for the database and the outbox. */
  dir: string;
  seconds: number;
  clients: number;
  /** Time between kills, chosen at random between these, in milliseconds. */
  killEveryMs: [number, number];
}

/** What the clients saw. */
export interface BankCounts {
  attempted: number;
  acknowledged: number;
  refused: number;
  /** The request was sent and no answer came: it may or may not have gone through. */
  unknown: number;
  /** Of those, the quick payments found again by the repeat rule when tried once more. */
  foundAgain: number;
  /** The sandbox was down: nothing was sent. */
  unavailable: number;
  kills: number;
}

export interface BankAudit {
  /** The sum of all postings: what was created (positive) or lost (negative). */
  paiseCreatedOrLost: number;
  problems: string[];
}

interface Acknowledged {
  kind: "bill" | "recharge";
  txnId: string;
  userId: number;
  amountPaise: number;
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (address === null || typeof address === "string") throw new Error("no free port was given");
  return address.port;
}

/** Creates and seeds the database, with every demo wallet funded for the run. */
async function prepareDatabase(dir: string): Promise<void> {
  const settings = {
    ...readSettings({}),
    dbPath: join(dir, "bank.db"),
    outboxDir: join(dir, "outbox"),
    demoPassword: password,
  };
  const { app, ctx } = await buildSandbox(settings, { print: () => {} });
  const users = ctx.db.prepare<[], { id: number }>("SELECT id FROM users").all();
  for (const { id } of users) {
    ctx.ledger.post("funding", `bank run wallet of ${id}`, [
      { account: walletAccount(id), amountPaise: 10_000_000 },
      { account: fundingAccount, amountPaise: -10_000_000 },
    ]);
  }
  await app.close();
}

/** The sandbox as its command line starts it, on the given port; resolves once it listens. */
function startSandbox(dir: string, port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", "sandbox/main.ts"], {
    cwd: root,
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: String(port),
      DB_PATH: join(dir, "bank.db"),
      OUTBOX_DIR: join(dir, "outbox"),
      DEMO_PASSWORD: password,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  return new Promise((resolve, reject) => {
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes("Sandbox running at")) resolve(child);
    });
    child.stderr?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once("exit", (code, signal) =>
      reject(new Error(`the sandbox exited (${code ?? signal}) before it listened: ${output}`)),
    );
  });
}

function kill(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once("exit", () => resolve());
    child.kill("SIGKILL");
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const between = (low: number, high: number) => low + Math.floor(Math.random() * (high - low + 1));

type Outcome =
  | { kind: "answer"; status: number; json: Record<string, unknown> }
  | { kind: "unavailable" }
  | { kind: "unknown" };

/** Fetch's own failure before anything was sent (nothing listens) apart from one after it. */
function failureOf(error: unknown): Outcome {
  const code = (error as { cause?: { code?: string } }).cause?.code;
  return code === "ECONNREFUSED" ? { kind: "unavailable" } : { kind: "unknown" };
}

class Client {
  cookie = "";
  userId = 0;
  adminId = 0;
  constructor(
    private readonly base: string,
    private readonly loginId: string,
  ) {}

  async call(method: "GET" | "POST", path: string, fields: Record<string, string>) {
    const encoded = new URLSearchParams(fields).toString();
    const url = `${this.base}${api}/${path}${method === "GET" ? `?${encoded}` : ""}`;
    try {
      const response = await fetch(url, {
        method,
        headers: {
          ...fromAppPages,
          cookie: this.cookie,
          "content-type": "application/x-www-form-urlencoded",
        },
        ...(method === "POST" ? { body: encoded } : {}),
      });
      const json = (await response.json()) as Record<string, unknown>;
      return { kind: "answer", status: response.status, json } as const;
    } catch (error) {
      return failureOf(error);
    }
  }

  /** Signs in and keeps the session cookie: the run's fetch keeps no cookies itself. */
  async signIn(): Promise<boolean> {
    try {
      const response = await fetch(`${this.base}${api}/login`, {
        method: "POST",
        headers: { ...fromAppPages, "content-type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({ loginId: this.loginId, password }).toString(),
      });
      const json = (await response.json()) as Record<string, unknown>;
      const sid = response.headers.getSetCookie().find((line) => line.startsWith("sid="));
      if (json.status !== "Success" || !sid) return false;
      this.cookie = sid.split(";", 1)[0] ?? "";
      this.userId = Number(json.id);
      this.adminId = Number(json.adminId);
      return true;
    } catch {
      return false;
    }
  }
}

let nextNumber = 0;
/** Ten digits no other operation of the run uses. */
const freshNumber = () =>
  `9${String(process.pid % 1000).padStart(3, "0")}${String(nextNumber++).padStart(6, "0")}`;

function quickPayment(client: Client, amountRupees: number) {
  return {
    "Mobile Number": freshNumber(),
    payeeMobile: "9123456780",
    amount: String(amountRupees),
    convenienceFee: "",
    billId: "VAYUR0000NAT01",
    payType: "Q",
    userId: String(client.userId),
  };
}

/** When a bank run ends; moved on by the time its restarts take. */
interface Run {
  deadline: number;
}

/** The operations of one client until the run ends; what it saw goes into the counts. */
async function runClient(
  client: Client,
  run: Run,
  counts: BankCounts,
  acknowledged: Acknowledged[],
) {
  const retries: Record<string, string>[] = [];
  const note = async (
    outcome: Outcome,
    ack: (json: Record<string, unknown>) => Acknowledged | null,
  ) => {
    counts.attempted += 1;
    if (outcome.kind === "unavailable") {
      counts.unavailable += 1;
      // Down while it starts again: wait a little rather than count a thousand refusals.
      await sleep(25);
    } else if (outcome.kind === "unknown") counts.unknown += 1;
    else {
      const seen = ack(outcome.json);
      if (seen) {
        counts.acknowledged += 1;
        acknowledged.push(seen);
      } else counts.refused += 1;
    }
  };
  while (Date.now() < run.deadline) {
    if (!client.cookie && !(await client.signIn())) {
      await sleep(50);
      continue;
    }
    const retry = retries.shift();
    if (retry) {
      // Tried again, an unanswered quick payment either goes through now or is named.
      const outcome = await client.call("GET", "billPayment", retry);
      if (outcome.kind !== "answer") {
        retries.push(retry);
        await sleep(25);
        continue;
      }
      const named = /transaction (BP\w+)\./.exec(String(outcome.json.errorMessage ?? ""))?.[1];
      const txnId = outcome.json.status === "SUCCESS" ? String(outcome.json.txnId) : named;
      if (named) counts.foundAgain += 1;
      if (txnId) {
        const amountPaise = Number(retry.amount) * 100;
        acknowledged.push({ kind: "bill", txnId, userId: client.userId, amountPaise });
      }
      continue;
    }
    if (Math.random() < 0.5) {
      const fields = quickPayment(client, between(1, 20));
      const outcome = await client.call("GET", "billPayment", fields);
      if (outcome.kind === "unknown") retries.push(fields);
      await note(outcome, (json) =>
        json.status === "SUCCESS"
          ? {
              kind: "bill",
              txnId: String(json.txnId),
              userId: client.userId,
              amountPaise: Number(json.amount),
            }
          : null,
      );
      if (outcome.kind === "answer" && outcome.status === 401) client.cookie = "";
    } else {
      const amount = between(10, 30);
      const outcome = await client.call("POST", "recharge", {
        serviceType: "MR",
        mobile: freshNumber(),
        operator: "AT",
        amount: String(amount),
        userId: String(client.userId),
        adminId: String(client.adminId),
      });
      await note(outcome, (json) =>
        json.status === "SUCCESS"
          ? {
              kind: "recharge",
              txnId: String(json.txnId),
              userId: client.userId,
              amountPaise: amount * 100,
            }
          : null,
      );
      if (outcome.kind === "answer" && outcome.status === 401) client.cookie = "";
    }
  }
}

/** Reads the books after the run: every rule the ledger and the rows must keep. */
export function audit(dbPath: string, acknowledged: readonly Acknowledged[]): BankAudit {
  const db = new Database(dbPath);
  const problems: string[] = [];
  const all = <T>(sql: string) => db.prepare<[], T>(sql).all();
  try {
    const total = db
      .prepare<[], { total: number }>(
        "SELECT COALESCE(SUM(amount_paise), 0) AS total FROM postings",
      )
      .get();
    const unbalanced = all<{ id: number }>(
      "SELECT txn_id AS id FROM postings GROUP BY txn_id HAVING SUM(amount_paise) <> 0",
    );
    if (unbalanced.length > 0)
      problems.push(`${unbalanced.length} ledger transactions do not balance`);
    for (const { account, total: balance } of all<{ account: string; total: number }>(
      `SELECT account, SUM(amount_paise) AS total FROM postings WHERE account LIKE 'wallet:%'
        GROUP BY account HAVING SUM(amount_paise) < 0`,
    )) {
      problems.push(`${account} is below zero: ${balance} paise`);
    }
    const checks: [string, string][] = [
      [
        "bill payments without their postings",
        `SELECT COUNT(*) AS n FROM bill_payments b
          WHERE (SELECT COALESCE(SUM(p.amount_paise), 0) FROM ledger_txns t
                   JOIN postings p ON p.txn_id = t.id
                  WHERE t.id = b.ledger_txn_id AND t.kind = 'bill-payment'
                    AND t.reference = b.txn_id AND p.account = 'wallet:' || b.user_id)
                != -b.total_paise`,
      ],
      [
        "successful recharges without their postings",
        `SELECT COUNT(*) AS n FROM recharges r
          WHERE r.status = 'SUCCESS' AND (
            SELECT COALESCE(SUM(p.amount_paise), 0) FROM ledger_txns t
              JOIN postings p ON p.txn_id = t.id
             WHERE t.id = r.ledger_txn_id AND t.kind = 'recharge'
               AND p.account = 'wallet:' || r.user_id) != -r.cost_paise`,
      ],
      [
        "refused recharges with postings",
        "SELECT COUNT(*) AS n FROM recharges WHERE status = 'REFUSED' AND ledger_txn_id IS NOT NULL",
      ],
      [
        "bill-payment postings without their payment",
        `SELECT COUNT(*) AS n FROM ledger_txns t WHERE t.kind = 'bill-payment'
            AND NOT EXISTS (SELECT 1 FROM bill_payments b WHERE b.ledger_txn_id = t.id)`,
      ],
      [
        "recharge postings without their recharge",
        `SELECT COUNT(*) AS n FROM ledger_txns t WHERE t.kind = 'recharge'
            AND NOT EXISTS (SELECT 1 FROM recharges r WHERE r.ledger_txn_id = t.id)`,
      ],
    ];
    for (const [what, sql] of checks) {
      const n = db.prepare<[], { n: number }>(sql).get()?.n ?? 0;
      if (n > 0) problems.push(`${n} ${what}`);
    }
    const bill = db.prepare<[string], { userId: number; amountPaise: number }>(
      "SELECT user_id AS userId, amount_paise AS amountPaise FROM bill_payments WHERE txn_id = ?",
    );
    const recharge = db.prepare<[number], { userId: number; amountPaise: number }>(
      "SELECT user_id AS userId, amount_paise AS amountPaise FROM recharges WHERE id = ? AND status = 'SUCCESS'",
    );
    for (const seen of acknowledged) {
      const row =
        seen.kind === "bill" ? bill.get(seen.txnId) : recharge.get(Number(seen.txnId.slice(2)));
      if (!row || row.userId !== seen.userId || row.amountPaise !== seen.amountPaise) {
        problems.push(`acknowledged ${seen.kind} ${seen.txnId} is missing or differs`);
      }
    }
    return { paiseCreatedOrLost: total?.total ?? 0, problems };
  } finally {
    db.close();
  }
}

/** Runs the clients against a sandbox that is killed and started again, then audits the books. */
export async function bankRun(options: BankRunOptions): Promise<BankCounts & BankAudit> {
  await prepareDatabase(options.dir);
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  let child = await startSandbox(options.dir, port);
  const counts: BankCounts = {
    attempted: 0,
    acknowledged: 0,
    refused: 0,
    unknown: 0,
    foundAgain: 0,
    unavailable: 0,
    kills: 0,
  };
  const acknowledged: Acknowledged[] = [];
  const run: Run = { deadline: Date.now() + options.seconds * 1000 };
  const clients = Array.from(
    { length: options.clients },
    (_, i) => new Client(base, demoLoginIds[i % demoLoginIds.length] ?? "admin"),
  );
  const killer = (async () => {
    while (Date.now() < run.deadline - options.killEveryMs[0]) {
      await sleep(between(...options.killEveryMs));
      await kill(child);
      counts.kills += 1;
      // The run is the time the sandbox is up: a restart slowed by a busy machine adds to it.
      const down = Date.now();
      child = await startSandbox(options.dir, port);
      run.deadline += Date.now() - down;
    }
  })();
  try {
    await Promise.all([
      killer,
      ...clients.map((client) => runClient(client, run, counts, acknowledged)),
    ]);
  } finally {
    await kill(child);
  }
  return { ...counts, ...audit(join(options.dir, "bank.db"), acknowledged) };
}

/** The counts as one line of text. */
export const countsLine = (result: BankCounts & BankAudit) =>
  `attempted ${result.attempted}, acknowledged ${result.acknowledged}, refused ${result.refused}, unknown outcome ${result.unknown} (found again ${result.foundAgain}), sandbox down ${result.unavailable}, kills ${result.kills}, paise created or lost ${result.paiseCreatedOrLost}`;
