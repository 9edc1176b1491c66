// Run by ledger-balances.test.ts in a process of its own: commits a few postings to the database
// file it is given, then stops in the middle of a long transaction and waits to be killed.

import { createLedger, fundingAccount, operatorsAccount } from "../books/ledger.ts";
import { openDatabase } from "../db/database.ts";

export interface CrashPlan {
  wallet: string;
  openingPaise: number;
  committedMoves: number;
  uncommittedMoves: number;
  movePaise: number;
}

const [path, planText] = process.argv.slice(2);
if (!path || !planText) throw new Error("ledger-crash-child: name the database file and the plan");
const plan = JSON.parse(planText) as CrashPlan;
const db = openDatabase(path);
const ledger = createLedger(db);
const move = (index: number) =>
  ledger.post("recharge", `move ${index}`, [
    { account: plan.wallet, amountPaise: -plan.movePaise },
    { account: operatorsAccount, amountPaise: plan.movePaise },
  ]);

ledger.post("funding", "opening", [
  { account: plan.wallet, amountPaise: plan.openingPaise },
  { account: fundingAccount, amountPaise: -plan.openingPaise },
]);
for (let index = 0; index < plan.committedMoves; index++) move(index);
db.transaction(() => {
  // Many moves, so that uncommitted pages spill into the write-ahead log before the end.
  for (let index = 0; index < plan.uncommittedMoves; index++) move(plan.committedMoves + index);
  process.send?.("in the middle of a transaction");
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 60_000);
})();
