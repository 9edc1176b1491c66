/*
 * Builds a database file at an earlier schema, fills it with a few rows, then opens it with
 * `openDatabase` so that the remaining migrations run over real data. The assertions then read the
 * migrated tables back: what was derived from the old rows, what stayed linked, and which
 * constraint now holds. The file lives in a temporary directory that is removed after the run.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";
import { afterAll, expect, test } from "vitest";
import { openDatabase } from "./database.ts";

const dir = mkdtempSync(join(tmpdir(), "sandbox-migration-test-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const migrations = fileURLToPath(new URL("./", import.meta.url));

/**
 * A database as the sandbox left it before balance requests could be decided, and before the
 * postings carried their balances.
 */
function olderDatabase(path: string): void {
  const db = new Database(path);
  db.exec("CREATE TABLE schema_migrations (name TEXT PRIMARY KEY)");
  // The pattern takes migrations numbered 000 to 089, in name order. Each name is recorded as it
  // is applied, so `openDatabase` later skips these and runs only the ones from 090 on.
  for (const file of readdirSync(migrations)
    .filter((name) => /^0[0-8]\d_.*\.sql$/.test(name))
    .sort()) {
    db.exec(readFileSync(join(migrations, file), "utf8"));
    db.prepare("INSERT INTO schema_migrations (name) VALUES (?)").run(file);
  }
  // Request 1 is approved and paid: transfer 1 names it and points at ledger transaction 2, which
  // moves 700 paise from wallet 1 to wallet 2. Request 2 is pending and has no transfer. The
  // postings of each transaction sum to zero.
  db.exec(`
    INSERT INTO users (id, login_id, name, user_type, parent_id, mobile, agent_id, password_hash)
      VALUES (1, 'd', 'D', 'DISTRIBUTOR', NULL, '1', 'A1', 'x'), (2, 'r', 'R', 'RETAILER', 1, '2', 'A2', 'x');
    INSERT INTO ledger_txns (id, kind, reference, created_at)
      VALUES (1, 'funding', 'opening', '2025-03-01T04:00:00.000Z'),
             (2, 'transfer', 'from d to r', '2025-04-02T05:00:00.000Z');
    INSERT INTO postings (txn_id, account, amount_paise)
      VALUES (1, 'wallet:1', 5000), (1, 'house:funding', -5000),
             (2, 'wallet:1', -700), (2, 'wallet:2', 700);
    INSERT INTO balance_requests (id, user_id, parent_id, amount_paise, status, created_at)
      VALUES (1, 2, 1, 700, 'APPROVED', '2025-04-01T05:00:00.000Z'),
             (2, 2, 1, 900, 'PENDING', '2025-04-03T05:00:00.000Z');
    INSERT INTO wallet_transfers (id, kind, from_user_id, to_user_id, amount_paise, request_id, ledger_txn_id, created_at)
      VALUES (1, 'TRANSFER', 1, 2, 700, 1, 2, '2025-04-02T05:00:00.000Z');
  `);
  db.close();
}

test("an older database keeps its requests, an approved one decided by its parent when it was paid", () => {
  const path = join(dir, "older.db");
  olderDatabase(path);
  const db = openDatabase(path);
  const requests = db
    .prepare(
      "SELECT id, status, decided_by AS decidedBy, decided_at AS decidedAt FROM balance_requests ORDER BY id",
    )
    .all();
  // The decision time comes from the payment on 2 April, not from the request's own creation on 1
  // April, and the decider is the request's `parent_id`, user 1. The pending request keeps both
  // columns null.
  expect(requests).toEqual([
    { id: 1, status: "APPROVED", decidedBy: 1, decidedAt: "2025-04-02T05:00:00.000Z" },
    { id: 2, status: "PENDING", decidedBy: null, decidedAt: null },
  ]);
  expect(db.prepare("SELECT request_id AS requestId FROM wallet_transfers").all()).toEqual([
    { requestId: 1 },
  ]);
  expect(db.pragma("foreign_key_check")).toEqual([]);
  // Migrations run with foreign keys off, so this proves that enforcement is back on for the
  // connection handed to the caller.
  expect(db.pragma("foreign_keys", { simple: true })).toBe(1);
  // A user dates from the first posting of its wallet.
  expect(db.prepare("SELECT id, created_at AS at FROM users ORDER BY id").all()).toEqual([
    { id: 1, at: "2025-03-01T04:00:00.000Z" },
    { id: 2, at: "2025-04-02T05:00:00.000Z" },
  ]);
  // A decision without its moment is refused by the table itself.
  expect(() =>
    db.prepare("UPDATE balance_requests SET status = 'DECLINED' WHERE id = 2").run(),
  ).toThrow(/CHECK constraint failed/);
  db.close();
});
