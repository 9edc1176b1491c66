/*
 * Checks the day's figures for recharges of each kind, alone and together, at a fixed current
 * time. All tests share one database in memory, and each case gets a new user, so figures do not
 * mix. That user has the same recharges on two days, which shows whether the earlier day leaks
 * into the totals.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { fundingAccount, walletAccount } from "../books/ledger.ts";
import { type Db, openDatabase } from "../db/database.ts";
import { createStatement } from "./statement.ts";
import { createSummary, type SummaryAnswer } from "./summary.ts";

// 11:30 on 10 March in India; the service's day began at 18:30 UTC the evening before.
const now = new Date("2025-03-10T06:00:00.000Z");
/**
 * 06:30 on 10 March in India, inside the service's day although the evening before in UTC already
 * belongs to it.
 */
const today = "2025-03-10T01:00:00.000Z";
/**
 * 15:30 on 9 March in India, before the day began at 18:30 UTC.
 */
const yesterday = "2025-03-09T10:00:00.000Z";

interface Recharge {
  serviceType: "MR" | "MP" | "DTH";
  amountPaise: number;
  costPaise: number;
  status: "SUCCESS" | "REFUSED";
}

/**
 * Commission is amount less cost: 19,900 - 19,303 = 597 paise, expected as 5.97. The refused ones
 * cost 0, so without a check of the status their whole amount would count as commission.
 */
const kinds: Record<string, Recharge> = {
  "a prepaid mobile recharge": {
    serviceType: "MR",
    amountPaise: 19_900,
    costPaise: 19_303,
    status: "SUCCESS",
  },
  "a postpaid mobile bill": {
    serviceType: "MP",
    amountPaise: 45_000,
    costPaise: 44_550,
    status: "SUCCESS",
  },
  "a DTH recharge": {
    serviceType: "DTH",
    amountPaise: 30_000,
    costPaise: 28_860,
    status: "SUCCESS",
  },
  "a refused mobile recharge": {
    serviceType: "MR",
    amountPaise: 1_000,
    costPaise: 0,
    status: "REFUSED",
  },
  "a refused DTH recharge": {
    serviceType: "DTH",
    amountPaise: 2_000,
    costPaise: 0,
    status: "REFUSED",
  },
};

let db: Db;
let userId = 600;

beforeAll(() => {
  db = openDatabase(":memory:");
});
afterAll(() => db.close());

/** A new user who was funded yesterday, with these recharges today and the same ones yesterday. */
function userWith(recharges: Recharge[]): number {
  // Raised before use, so the first user is 601 and no id or login repeats.
  userId += 1;
  db.prepare(
    `INSERT INTO users (id, login_id, name, user_type, mobile, agent_id, password_hash)
     VALUES (?, ?, 'Summary Agent', 'RETAILER', '9600000600', 'S600', 'none')`,
  ).run(userId, `summary${userId}`);
  const funded = db
    .prepare(
      "INSERT INTO ledger_txns (kind, reference, created_at) VALUES ('funding', 'summary', ?)",
    )
    .run(yesterday).lastInsertRowid;
  const post = db.prepare(
    "INSERT INTO postings (txn_id, account, amount_paise, balance_after_paise) VALUES (?, ?, ?, ?)",
  );
  // These 500,000 paise are the opening balance of 5000.00 in every case; the recharges below are
  // inserted without postings, so they leave it alone.
  post.run(funded, walletAccount(userId), 500_000, 500_000);
  post.run(funded, fundingAccount, -500_000, -500_000);
  const insert = db.prepare(
    `INSERT INTO recharges (user_id, service_type, operator_code, number, circle, amount_paise,
       cost_paise, status, message, operator_ref, created_at)
     VALUES (?, ?, 'AT', '9876543210', 'Mumbai', ?, ?, ?, 'test', 'REF', ?)`,
  );
  // Identical rows on both days: if yesterday's were counted, each total would double.
  for (const at of [yesterday, today]) {
    for (const { serviceType, amountPaise, costPaise, status } of recharges) {
      insert.run(userId, serviceType, amountPaise, costPaise, status, at);
    }
  }
  return userId;
}

const figures = (id: number): SummaryAnswer =>
  createSummary(db, createStatement(db)).figures(id, now);

describe("the summary's figures", () => {
  test.each([
    [
      "a prepaid mobile recharge",
      { mobileRecharge: "199.00", dthRecharge: "0.00", totalRecharge: "199.00", totalComm: "5.97" },
    ],
    [
      "a postpaid mobile bill",
      { mobileRecharge: "450.00", dthRecharge: "0.00", totalRecharge: "450.00", totalComm: "4.50" },
    ],
    [
      "a DTH recharge",
      {
        mobileRecharge: "0.00",
        dthRecharge: "300.00",
        totalRecharge: "300.00",
        totalComm: "11.40",
      },
    ],
    [
      "a refused mobile recharge",
      { mobileRecharge: "0.00", dthRecharge: "0.00", totalRecharge: "0.00", totalComm: "0.00" },
    ],
    [
      "a refused DTH recharge",
      { mobileRecharge: "0.00", dthRecharge: "0.00", totalRecharge: "0.00", totalComm: "0.00" },
    ],
  ])("of a day with %s count it where it belongs", (kind, expected) => {
    const recharge = kinds[kind];
    // Stops a mistyped name in the table with a clear message, and narrows the type for the call
    // below.
    if (!recharge) throw new Error(`no recharge of the kind ${kind}`);
    expect(figures(userWith([recharge]))).toEqual({ ...expected, openingBalance: "5000.00" });
  });

  test("of a day with every kind add them up, yesterday's left out", () => {
    // Mobile is 199.00 + 450.00 = 649.00, and with DTH's 300.00 the total is 949.00. Commission is
    // 5.97 + 4.50 + 11.40 = 21.87, with nothing from the two refused recharges.
    expect(figures(userWith(Object.values(kinds)))).toEqual({
      mobileRecharge: "649.00",
      dthRecharge: "300.00",
      totalRecharge: "949.00",
      totalComm: "21.87",
      openingBalance: "5000.00",
    });
  });
});
