/*
 * Adds up one user's successful recharges of the current service day in paise and turns the sums
 * into rupee strings. The start of the day bounds the query and also dates the opening balance, so
 * both meet at the same instant.
 */
import { dayStartIso, serviceDay } from "../books/days.ts";
import { rupees } from "../books/money.ts";
import type { Db } from "../db/database.ts";
import type { Statement } from "./statement.ts";

/** The five figures of the summary screen, in rupees. */
export interface SummaryAnswer {
  mobileRecharge: string;
  dthRecharge: string;
  totalRecharge: string;
  /**
   * Covers successful rows of whatever service type, so it can include rows that totalRecharge
   * leaves out.
   */
  totalComm: string;
  openingBalance: string;
}

/** Today's figures of one user: only today's rows are read, through the index on user and time. */
export function createSummary(db: Db, statement: Statement) {
  const today = db.prepare<
    { user: number; from: string; to: string },
    { mobile: number; dth: number; comm: number }
  >(
    `SELECT COALESCE(SUM(CASE WHEN service_type IN ('MR', 'MP') THEN amount_paise END), 0) AS mobile,
            COALESCE(SUM(CASE WHEN service_type = 'DTH' THEN amount_paise END), 0) AS dth,
            COALESCE(SUM(amount_paise - cost_paise), 0) AS comm
       FROM recharges
      WHERE user_id = @user AND created_at >= @from AND created_at < @to AND status = 'SUCCESS'`,
  );

  return {
    todayQuery: today,
    figures(userId: number, now: Date): SummaryAnswer {
      const day = serviceDay(now);
      const from = dayStartIso(day);
      // The upper bound is the start of the next day and is exclusive, so a recharge at that
      // instant counts for the next day alone.
      const sums = today.get({ user: userId, from, to: dayStartIso(day, 1) });
      const mobile = sums?.mobile ?? 0;
      const dth = sums?.dth ?? 0;
      return {
        mobileRecharge: rupees(mobile),
        dthRecharge: rupees(dth),
        totalRecharge: rupees(mobile + dth),
        totalComm: rupees(sums?.comm ?? 0),
        openingBalance: rupees(statement.balanceBefore(userId, from)),
      };
    },
  };
}
