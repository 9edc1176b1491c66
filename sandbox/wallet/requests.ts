import type { SessionUser } from "../access/auth.ts";
import { serviceDateAndTime } from "../books/days.ts";
import { displayName, type Hierarchy, type Member } from "../books/hierarchy.ts";
import { InsufficientBalance, type Ledger, walletAccount } from "../books/ledger.ts";
import { rupees } from "../books/money.ts";
import type { Db } from "../db/database.ts";
import type { RequestFields } from "../plumbing/request-fields.ts";
import { refuse, settle, type WalletAnswer } from "./refusals.ts";
import { AlreadyDecided, type Transfers } from "./transfers.ts";

/** A pending request as the parent's list shows it; texts ready to show. */
export interface PendingRequest {
  requestId: number;
  /** Who asked: name and login id. */
  requester: string;
  amount: string;
  /** The date the requester gave, dd/mm/yyyy, or empty. */
  givenDate: string;
  askedDate: string;
  askedTime: string;
}

interface PendingRow {
  id: number;
  amountPaise: number;
  statedDate: string;
  createdAt: string;
  loginId: string;
  name: string;
}

interface RequestRow {
  id: number;
  userId: number;
  parentId: number;
  amountPaise: number;
  statedDate: string;
  status: "PENDING" | "APPROVED" | "DECLINED";
  createdAt: string;
  decidedAt: string | null;
}

/** A request the acting user may not see or decide: not sent to them, or not there at all. */
export class NotYourRequest extends Error {}

/** The most requests one list shows; older ones show as the newer are decided. */
const listLimit = 200;

const decisions = ["approve", "decline"] as const;
type Decision = (typeof decisions)[number];

/** The parent's side of balance requests: what waits, and approving or declining it once. */
export function createBalanceRequests(
  db: Db,
  ledger: Ledger,
  hierarchy: Hierarchy,
  transfers: Transfers,
) {
  // Pending requests of the users still directly below, newest first, from the parent's index.
  const pending = db.prepare<[number, number], PendingRow>(
    `SELECT q.id, q.amount_paise AS amountPaise, q.stated_date AS statedDate,
            q.created_at AS createdAt, u.login_id AS loginId, u.name
       FROM balance_requests q JOIN users u ON u.id = q.user_id AND u.parent_id = q.parent_id
      WHERE q.parent_id = ? AND q.status = 'PENDING'
      ORDER BY q.created_at DESC, q.id DESC LIMIT ?`,
  );
  const byId = db.prepare<[number], RequestRow>(
    `SELECT id, user_id AS userId, parent_id AS parentId, amount_paise AS amountPaise,
            stated_date AS statedDate, status, created_at AS createdAt, decided_at AS decidedAt
       FROM balance_requests WHERE id = ?`,
  );
  const decline = db.prepare(
    `UPDATE balance_requests
        SET status = 'DECLINED', decided_by = ?, decided_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
      WHERE id = ? AND status = 'PENDING'`,
  );

  /** The pending requests sent to this user by the users directly below. */
  function list(user: SessionUser): PendingRequest[] {
    return pending.all(user.id, listLimit).map((row) => {
      const asked = serviceDateAndTime(row.createdAt);
      return {
        requestId: row.id,
        requester: displayName(row),
        amount: rupees(row.amountPaise),
        givenDate: row.statedDate,
        askedDate: asked.date,
        askedTime: asked.time,
      };
    });
  }

  /** The request and its requester, when it was sent to this parent by a user still below. */
  function requestOf(
    parent: Member,
    fields: RequestFields,
  ): { row: RequestRow; requester: Member } {
    const text = fields.trimmed("requestId") ?? "";
    const row = /^\d{1,15}$/.test(text) ? byId.get(Number(text)) : undefined;
    const requester = row ? hierarchy.member(row.userId) : null;
    if (!row || !requester || row.parentId !== parent.id || requester.parentId !== parent.id) {
      throw new NotYourRequest(`request ${text} was not sent to ${parent.loginId}`);
    }
    return { row, requester };
  }

  function alreadyDecided(requestId: number): never {
    const row = byId.get(requestId);
    const when = row?.decidedAt ? serviceDateAndTime(row.decidedAt) : null;
    const what = row?.status === "DECLINED" ? "declined" : "approved";
    const at = when ? ` on ${when.date} at ${when.time}` : "";
    return refuse(`This request was already ${what}${at}; nothing was moved now.`);
  }

  function approve(parent: Member, row: RequestRow, requester: Member): string {
    const amount = `Rs. ${rupees(row.amountPaise)}`;
    try {
      transfers.move({
        from: parent,
        to: requester,
        amountPaise: row.amountPaise,
        statedDate: row.statedDate,
        requestId: row.id,
      });
    } catch (error) {
      if (error instanceof AlreadyDecided) return alreadyDecided(row.id);
      if (!(error instanceof InsufficientBalance)) throw error;
      const holds = rupees(ledger.balancePaise(walletAccount(parent.id)));
      return refuse(
        `Insufficient wallet balance: the request is ${amount}, your wallet holds Rs. ${holds}. The request stays pending.`,
      );
    }
    return `Approved: ${amount} transferred to ${displayName(requester)}.`;
  }

  /**
   * Approves or declines a request sent to the acting user, once. Throws NotYourRequest for a
   * request of anyone else; a decided one, or one the wallet cannot cover, is refused.
   */
  function decide(user: SessionUser, fields: RequestFields): WalletAnswer {
    const parent = hierarchy.member(user.id);
    if (!parent) throw new NotYourRequest(`user ${user.id} is no longer known`);
    const { row, requester } = requestOf(parent, fields);
    return settle(() => {
      const decision = fields.trimmed("decision");
      if (!decisions.includes(decision as Decision)) {
        return refuse('Say "approve" or "decline" for the request.');
      }
      if (decision === "approve") return approve(parent, row, requester);
      if (decline.run(parent.id, row.id).changes === 0) return alreadyDecided(row.id);
      return `Declined: the request of ${displayName(requester)} for Rs. ${rupees(row.amountPaise)}.`;
    });
  }

  return { list, decide };
}
