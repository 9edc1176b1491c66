/*
 * Checks the fields a signed-in user sends and turns them into wallet operations, each answered
 * with a success or failure text. The operations run inside settle, so any reader or lookup can
 * stop one by calling refuse, while unexpected errors pass on to the caller. Fields are checked
 * before the first write, so a refused field leaves no row behind. Money between two users goes
 * through transfers.move; a top-up is posted and recorded in a transaction here.
 */
import type { SessionUser } from "../access/auth.ts";
import {
  dayStartIso,
  formatDayMonthYear,
  isWrittenAs,
  parseDayMonthYear,
  serviceDay,
} from "../books/days.ts";
import { displayName, type Hierarchy, type Member } from "../books/hierarchy.ts";
import {
  fundingAccount,
  InsufficientBalance,
  type Ledger,
  walletAccount,
} from "../books/ledger.ts";
import { paiseFromRupees, rupees } from "../books/money.ts";
import type { Db } from "../db/database.ts";
import type { RequestFields } from "../plumbing/request-fields.ts";
import { refuse, settle, type WalletAnswer } from "./refusals.ts";
import type { Movement, Transfers } from "./transfers.ts";

/** The most one top-up may add: Rs. 10,00,000. */
const topUpLimitPaise = 100_000_000;

function readAmount(fields: RequestFields): number {
  const text = fields.trimmed("amount");
  // Null and empty text are both falsy, so null has to be tested first to get its own message.
  if (text === null) return refuse("The amount was sent more than once.");
  if (!text) return refuse("Please enter the amount.");
  const paise = paiseFromRupees(text);
  if (paise === null) {
    return refuse("The amount must be in rupees with at most two decimals, such as 500 or 500.50.");
  }
  if (paise === 0) return refuse("The amount must be more than zero.");
  return paise;
}

/** The date the user gave, a day of the calendar as dd/mm/yyyy; empty when it may be left out and was. */
function readStatedDate(fields: RequestFields, required: boolean): string {
  const text = fields.trimmed("txnDate");
  if (text === null) return refuse("The date was sent more than once.");
  if (!text) return required ? refuse("Please enter the date of the transfer.") : "";
  // The form is checked before the calendar, so 31/02/2025 gets past this line and is refused by
  // the next one.
  if (!isWrittenAs(text, "dd/mm/yyyy"))
    return refuse(`"${text}" is not a date written as dd/mm/yyyy.`);
  if (!parseDayMonthYear(text)) return refuse(`${text} is not a day of the calendar.`);
  return text;
}

/** A transfer's date: a day from the one the sender's account was opened on to today. */
function readTransferDate(fields: RequestFields, sender: Member, now: Date): string {
  const text = readStatedDate(fields, true);
  const day = parseDayMonthYear(text);
  // The bound is the start of the day after the service's today, itself excluded: on 10/03/2025, a
  // transfer dated 10/03 passes and one dated 11/03 is refused. ISO texts of one format compare in
  // time order.
  if (day && dayStartIso(day) >= dayStartIso(serviceDay(now), 1)) {
    return refuse(
      `${text} is after today; a transfer cannot be dated later than the day it is sent.`,
    );
  }
  // Reduced to a whole day, so an account opened in the afternoon can still date a transfer on
  // that same day.
  const opened = serviceDay(new Date(sender.createdAt));
  if (!day || dayStartIso(day) < dayStartIso(opened)) {
    return refuse(`${text} is before your account was opened on ${formatDayMonthYear(opened)}.`);
  }
  return text;
}

interface WalletDeps {
  /**
   * Must be the connection that ledger and transfers write through, or the transaction in credit
   * would not cover their rows.
   */
  db: Db;
  ledger: Ledger;
  hierarchy: Hierarchy;
  transfers: Transfers;
  /** A request is paid at once from the parent's wallet when it covers the amount. */
  autoApprove: boolean;
  /** The service's clock. */
  now: () => Date;
}

/** Top-ups, transfers down the hierarchy and balance requests; the money through the ledger. */
export function createWallet({ db, ledger, hierarchy, transfers, autoApprove, now }: WalletDeps) {
  // Names no status, so the table's default applies; auto-approval can claim the new row only
  // while it is PENDING.
  const insertRequest = db.prepare(
    `INSERT INTO balance_requests (user_id, parent_id, amount_paise, stated_date)
     VALUES (?, ?, ?, ?)`,
  );
  const balanceText = (userId: number) => rupees(ledger.balancePaise(walletAccount(userId)));

  // Posting and transfer record commit together or not at all. The two legs cancel out: a top-up
  // of Rs. 500 is +50000 paise on the wallet and -50000 on the funding account.
  const credit = db.transaction((admin: Member, amountPaise: number) => {
    const ledgerTxnId = ledger.post("topup", `top-up of ${admin.loginId}`, [
      { account: walletAccount(admin.id), amountPaise },
      { account: fundingAccount, amountPaise: -amountPaise },
    ]);
    transfers.recordTopUp(admin, amountPaise, ledgerTxnId);
  });

  const memberOf = (user: SessionUser) =>
    hierarchy.member(user.id) ?? refuse("Your user is no longer known to the service.");

  function receiverBelow(sender: Member, fields: RequestFields): Member {
    const text = fields.trimmed("userId");
    if (text === null) return refuse("The receiving user was sent more than once.");
    if (!text) return refuse("Please choose the user who receives the amount.");
    // At most 15 digits keeps Number exact, being below 2^53; other text counts as an unknown
    // user.
    const receiver = /^\d{1,15}$/.test(text) ? hierarchy.member(Number(text)) : null;
    if (!receiver || receiver.parentId !== sender.id) {
      return refuse(`User ${text} is not directly below you; choose a user from the list.`);
    }
    return receiver;
  }

  /** An administrator adds to the own wallet from the funding account. */
  function topUp(user: SessionUser, fields: RequestFields): WalletAnswer {
    return settle(() => {
      if (user.userType !== "ADMIN") return refuse("Only an administrator can top up a wallet.");
      const amountPaise = readAmount(fields);
      // Exactly the limit is still accepted. It bounds a single top-up, not the wallet's balance.
      if (amountPaise > topUpLimitPaise) {
        return refuse(`One top-up adds at most Rs. ${rupees(topUpLimitPaise)}.`);
      }
      credit(memberOf(user), amountPaise);
      return `Rs. ${rupees(amountPaise)} added to your wallet; it now holds Rs. ${balanceText(user.id)}.`;
    });
  }

  /** Moves the amount from the sender's wallet to a user directly below. */
  function transfer(user: SessionUser, fields: RequestFields): WalletAnswer {
    return settle(() => {
      const sender = memberOf(user);
      const receiver = receiverBelow(sender, fields);
      const amountPaise = readAmount(fields);
      const statedDate = readTransferDate(fields, sender, now());
      try {
        transfers.move({ from: sender, to: receiver, amountPaise, statedDate, requestId: null });
      } catch (error) {
        // The failed move has rolled back by now, so the balance quoted is the one that fell
        // short.
        if (!(error instanceof InsufficientBalance)) throw error;
        return refuse(
          `Insufficient wallet balance: the transfer is Rs. ${rupees(amountPaise)}, your wallet holds Rs. ${balanceText(sender.id)}.`,
        );
      }
      return `Rs. ${rupees(amountPaise)} transferred to ${displayName(receiver)}.`;
    });
  }

  /** Records a request for the parent to credit the amount; with auto-approval, pays it at once. */
  function request(user: SessionUser, fields: RequestFields): WalletAnswer {
    return settle(() => {
      const requester = memberOf(user);
      const parent = requester.parentId === null ? null : hierarchy.member(requester.parentId);
      if (!parent) {
        return refuse("An administrator adds balance with Admin Wallet; there is no one to ask.");
      }
      const amountPaise = readAmount(fields);
      const statedDate = readStatedDate(fields, false);
      // Stored before approve opens the transaction in transfers.move, so a parent's wallet that
      // is too small undoes the claim and the postings but keeps the request.
      const requestId = Number(
        insertRequest.run(requester.id, parent.id, amountPaise, statedDate).lastInsertRowid,
      );
      const amount = `Rs. ${rupees(amountPaise)}`;
      if (
        autoApprove &&
        approve({ from: parent, to: requester, amountPaise, statedDate, requestId })
      ) {
        return `${amount} from ${displayName(parent)} has been credited to your wallet.`;
      }
      return `Your request for ${amount} has been sent to ${displayName(parent)}; it is credited once approved.`;
    });
  }

  /** Pays a request when the parent's wallet covers it; otherwise it stays pending. */
  function approve(movement: Movement): boolean {
    try {
      transfers.move(movement);
      return true;
    } catch (error) {
      // Only a short balance means "leave it pending"; anything else, AlreadyDecided included, is
      // thrown on.
      if (error instanceof InsufficientBalance) return false;
      throw error;
    }
  }

  return { topUp, transfer, request };
}
