import {
  amountLine,
  checkThenConfirm,
  choiceLine,
  fillFromStore,
  sendConfirmed,
  writeAnswerMessage,
} from "../app/confirm-send.ts";
import { writeNotification, writeNotificationWithReason } from "../chrome/popups.ts";
import { emptyField } from "../platform/checks.ts";
import { fieldText } from "../service/answer.ts";
import { transferDateChecks } from "./transfer-date.ts";

const formId = "form";
const amountCheck = emptyField("amount", "Amount Can't Empty.");

/** The top-up screen's check. */
export function validateAdminBalance(): void {
  checkThenConfirm([amountCheck], () => [amountLine("amount")]);
}

/** The fixed text of the outcome; beneath a failure, the service's reason when it gave one. */
function showTopUpAnswer(json: unknown): void {
  if (fieldText(json, "status") === "SUCCESS") {
    writeNotification("Balance added to wallet");
    return;
  }
  writeNotificationWithReason("Balance add failed", fieldText(json, "message") ?? "", true);
}

/** The top-up, run by "Yes": for the administrator named by the stored `adminId`. */
export function submitAdminBalance(): void {
  sendConfirmed({
    path: "adminBalance",
    form: formId,
    prepare: () => fillFromStore("adminId", "adminId"),
    showAnswer: showTopUpAnswer,
    movesMoney: true,
  });
}

/** The transfer screen's check: a user, an amount and a date, in that order; then the date's day. */
export function validateAddBalance(): void {
  checkThenConfirm(
    [
      emptyField("userId", "Select User."),
      amountCheck,
      emptyField("txnDate", "Date Can't Empty."),
      ...transferDateChecks("txnDate"),
    ],
    () => [choiceLine("User", "userId"), amountLine("amount")],
  );
}

/** The transfer, run by "Yes": from the signed-in user to the chosen one. */
export function submitAddBalance(): void {
  sendConfirmed({
    path: "addBalance",
    form: formId,
    prepare: () => fillFromStore("parentId", "userId"),
    showAnswer: writeAnswerMessage,
    movesMoney: true,
  });
}

/** The request screen's check. */
export function validateBalanceRequest(): void {
  checkThenConfirm([amountCheck], () => [amountLine("amount")]);
}

/** The balance request, run by "Yes": the signed-in user asks for the amount. */
export function submitBalanceRequest(): void {
  sendConfirmed({
    path: "balanceRequest",
    form: formId,
    prepare: () => fillFromStore("bene", "userId"),
    showAnswer: writeAnswerMessage,
    movesMoney: true,
  });
}
