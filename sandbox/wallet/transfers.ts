import type { Member } from "../books/hierarchy.ts";
import { type Ledger, walletAccount } from "../books/ledger.ts";
import type { Db } from "../db/database.ts";

/** A transfer down the hierarchy; one that pays a balance request names it. */
export interface Movement {
  from: Member;
  to: Member;
  amountPaise: number;
  /** The date the sender (or, for a request, the requester) gave: dd/mm/yyyy or empty. */
  statedDate: string;
  requestId: number | null;
}

/** The request a movement would pay has already been approved or declined. */
export class AlreadyDecided extends Error {
  constructor(readonly requestId: number) {
    super(`balance request ${requestId} is no longer pending`);
  }
}

/** Moves money from one wallet to another and records it; a balance request is paid once. */
export function createTransfers(db: Db, ledger: Ledger) {
  const insertTransfer = db.prepare(
    `INSERT INTO wallet_transfers
       (kind, from_user_id, to_user_id, amount_paise, stated_date, request_id, ledger_txn_id)
     VALUES (@kind, @fromUserId, @toUserId, @amountPaise, @statedDate, @requestId, @ledgerTxnId)`,
  );
  // Only a pending request is taken: of two approvals, the second finds nothing to take.
  const claimRequest = db.prepare(
    `UPDATE balance_requests
        SET status = 'APPROVED', decided_by = ?, decided_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
      WHERE id = ? AND status = 'PENDING'`,
  );

  /**
   * Moves the amount as one unit with its records, inside the caller's transaction when there is
   * one. Throws InsufficientBalance (nothing moved, the request still pending) or AlreadyDecided.
   */
  const move = db.transaction((movement: Movement): number => {
    const { from, to, amountPaise, requestId } = movement;
    if (requestId !== null) {
      const claimed = claimRequest.run(from.id, requestId);
      if (claimed.changes === 0) throw new AlreadyDecided(requestId);
    }
    const paying = requestId === null ? "" : ` for request ${requestId}`;
    const ledgerTxnId = ledger.post("transfer", `from ${from.loginId} to ${to.loginId}${paying}`, [
      { account: walletAccount(from.id), amountPaise: -amountPaise },
      { account: walletAccount(to.id), amountPaise },
    ]);
    insertTransfer.run({
      kind: "TRANSFER",
      fromUserId: from.id,
      toUserId: to.id,
      amountPaise,
      statedDate: movement.statedDate,
      requestId,
      ledgerTxnId,
    });
    return ledgerTxnId;
  });

  /** Records an administrator's top-up whose ledger transaction is posted. */
  const recordTopUp = (admin: Member, amountPaise: number, ledgerTxnId: number) =>
    insertTransfer.run({
      kind: "TOPUP",
      fromUserId: null,
      toUserId: admin.id,
      amountPaise,
      statedDate: "",
      requestId: null,
      ledgerTxnId,
    });

  return { move, recordTopUp };
}

export type Transfers = ReturnType<typeof createTransfers>;
