import {
  checkThenConfirm,
  fillFromStore,
  sendConfirmed,
  wireCheckConfirmSend,
  writeAnswerMessage,
} from "../app/confirm-send.ts";
import { emptyField } from "../platform/checks.ts";

/** The submit button's check: the first empty field of three says so; else the confirmation. */
function validateAppComplaint(): void {
  checkThenConfirm([
    emptyField("type", "Select Complaint Type."),
    emptyField("txnId", "Txn ID Can't Empty."),
    emptyField("issue", "Enter Your Issue."),
  ]);
}

/** "Yes": sends the complaint, raised by the stored user, and shows the service's message. */
function submitAppComplaint(): void {
  sendConfirmed({
    path: "doComplaint",
    form: "form",
    prepare: () => fillFromStore("raisedBy", "userId"),
    showAnswer: writeAnswerMessage,
  });
}

/** Wires the app complaint screen: its submit runs the check, "Yes" the send. */
export function wireAppComplaintScreen(): void {
  wireCheckConfirmSend("form", validateAppComplaint, submitAppComplaint);
}
