/*
 * Checks that the books stay whole when the sandbox is killed during payments, and that the audit
 * used to show this does notice damage. The first test expects a clean audit after a short bank
 * run; the second spoils a database by hand and expects the problems in the audit's own order.
 * Each has its own database file in one shared temporary directory.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, expect, test } from "vitest";
import { audit, bankRun, countsLine } from "./bank-run.ts";
import { fromAppPages, signIn, testApp } from "./harness.ts";

const dir = mkdtempSync(join(tmpdir(), "sandbox-bank-test-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

test("payments and recharges survive SIGKILLs: the books balance and every acknowledged one is kept", async () => {
  const result = await bankRun({ dir, seconds: 4, clients: 6, killEveryMs: [700, 1200] });
  console.log(`bank run: ${countsLine(result)}`);
  expect(result.problems).toEqual([]);
  expect(result.paiseCreatedOrLost).toBe(0);
  // Even with the longest gaps, kills come after about 1.2 and 2.4 seconds of running time, before
  // the killer stops at 4 - 0.7 = 3.3.
  expect(result.kills).toBeGreaterThanOrEqual(2);
  expect(result.acknowledged).toBeGreaterThan(0);
  // Retries of unanswered payments stay out of these four counts, so the sum holds.
  expect(result.attempted).toBe(
    result.acknowledged + result.refused + result.unknown + result.unavailable,
  );
}, 60_000);

test("the audit finds each kind of damage to the books", async () => {
  const sandbox = await testApp({ dbPath: join(dir, "audit.db") });
  const { cookie, user } = await signIn(sandbox.app, "retailer1");
  const pay = await sandbox.app.inject({
    url: `/restapp/rest/api/billPayment?billId=VAYUR0000NAT01&Mobile%20Number=9000000123&payeeMobile=9123456780&amount=12&payType=Q&userId=${user.id}`,
    headers: { ...fromAppPages, cookie },
  });
  const paid = pay.json<{ txnId: string }>();
  await sandbox.app.close();
  const acknowledged = [
    { kind: "bill" as const, txnId: paid.txnId, userId: user.id, amountPaise: 1200 },
    { kind: "recharge" as const, txnId: "RC00009999", userId: user.id, amountPaise: 1000 },
  ];
  const db = new Database(join(dir, "audit.db"));
  // Deleting the payment orphans its postings and loses an acknowledged bill; the lone posting
  // unbalances the books and overdraws the wallet.
  db.exec(`
    DELETE FROM bill_payments;
    INSERT INTO ledger_txns (id, kind, reference) VALUES (9001, 'test', 'unbalanced');
    INSERT INTO postings (txn_id, account, amount_paise, balance_after_paise)
      VALUES (9001, 'wallet:${user.id}', -99999999, -99999999);
  `);
  db.close();
  expect(audit(join(dir, "audit.db"), acknowledged)).toEqual({
    paiseCreatedOrLost: -99999999,
    problems: [
      "1 ledger transactions do not balance",
      `wallet:${user.id} is below zero: ${10_000_00 - 1200 - 99999999} paise`,
      "1 bill-payment postings without their payment",
      `acknowledged bill ${paid.txnId} is missing or differs`,
      "acknowledged recharge RC00009999 is missing or differs",
    ],
  });
  await sandbox.close();
});
