/*
 * Checks an app complaint's fields one after another, answers the first problem as a message, and
 * otherwise stores the complaint and answers its number. Nothing is stored until all checks have
 * passed. Refusals and success have the same shape, so a caller can tell them apart only by the
 * text.
 */
import { parseDayMonthYear } from "../books/days.ts";
import type { RequestFields } from "../plumbing/request-fields.ts";
import { appComplaintTypes } from "./lists.ts";
import type { ComplaintStore } from "./store.ts";
import type { TxnSearch } from "./transactions.ts";

const issueLimit = 1000;
const txnIdLimit = 64;

interface AppComplaintDeps {
  store: ComplaintStore;
  txns: TxnSearch;
  now: Date;
}

/**
 * Records a complaint about the app and answers the message for the user. A transaction id the
 * user does not own is still taken, as it may be mistyped, and the message says so.
 */
export function takeAppComplaint(
  fields: RequestFields,
  userId: number,
  deps: AppComplaintDeps,
): { message: string } {
  const complaintType = fields.trimmed("type") ?? "";
  const txnId = fields.trimmed("txnId") ?? "";
  const txnDate = fields.trimmed("txnDate") ?? "";
  // The issue is stored as read here; the trim further down only tests for blank text.
  const issue = fields.only("issue") ?? "";
  if (!appComplaintTypes.includes(complaintType)) {
    return { message: "Please choose the complaint type from the list." };
  }
  if (txnId === "") return { message: "Please enter the transaction id the complaint is about." };
  // An id of 64 characters passes. A longer one is cut to 20 in the answer to keep the message
  // short.
  if (txnId.length > txnIdLimit)
    return { message: `${txnId.slice(0, 20)}… is not a transaction id.` };
  // The date is optional: an empty one is stored as "".
  if (txnDate !== "" && !parseDayMonthYear(txnDate)) {
    return { message: "The transaction date must be a date written dd/mm/yyyy." };
  }
  if (issue.trim() === "") return { message: "Please describe the issue." };
  if (issue.length > issueLimit) {
    return { message: `The issue is longer than ${issueLimit} characters.` };
  }
  // Looked up before recording, because the result is stored with the complaint.
  const txnFound = deps.txns.ownsTxn(userId, txnId);
  const complaintNo = deps.store.recordAppComplaint({
    raisedBy: userId,
    complaintType,
    txnId,
    txnDate,
    issue,
    txnFound,
    createdAt: deps.now,
  });
  const received = `Your complaint ${complaintNo} has been received.`;
  if (txnFound) return { message: `${received} We will look into transaction ${txnId}.` };
  return {
    message: `${received} Transaction ${txnId} was not found among your transactions; please check the id.`,
  };
}
