import { showResultDialog } from "../chrome/result-dialog.ts";
import { byId } from "../platform/dom.ts";
import { answerFields, answerText } from "../service/answer.ts";
import { request } from "../service/request.ts";
import { memberText, writeResultRows, writeThirdRow } from "./result-rows.ts";

/** The complaint type panels: Transaction shows the transaction complaint, any other the service one. */
export function changeComplain(type: string): void {
  const transaction = type === "Transaction";
  byId("txnComplain").hidden = !transaction;
  byId("serviceComplain").hidden = transaction;
}

/** Each block of the service complaint, and the participation type that shows it. */
const serviceBlocks: readonly (readonly [id: string, shownFor: string])[] = [
  ["agentIdDiv", "AGENT"],
  ["agentServiceReason", "AGENT"],
  ["billerIdDiv", "BILLER"],
  ["billerServiceReason", "BILLER"],
];

/** Shows the blocks of the participation type; hidden blocks keep their values and are still sent. */
export function switchServiceReason(serviceType: string): void {
  for (const [id, shownFor] of serviceBlocks) byId(id).hidden = serviceType !== shownFor;
}

function showRegistration(type: string, json: unknown): void {
  const fields = answerFields(json);
  const taken = fields.status === "SUCCESS";
  writeResultRows(
    `${type} Complaint`,
    ["Complaint ID", answerText(fields, "complaintId")],
    ["Reason Response", answerText(fields, taken ? "responseReason" : "errorMessage")],
  );
  writeThirdRow("Complaint Assigned", taken ? memberText(fields, "complaintAssigned") : "");
}

/**
 * "Submit": writes the complaint type into the form's hidden type field and sends the form at
 * once; the result dialog opens when the request completes, whatever its outcome.
 */
export function txnComplain(type: string, typeId: string, formId: string): void {
  byId(typeId, HTMLInputElement).value = type;
  void request({
    method: "GET",
    path: "txnComplain",
    form: formId,
    onAnswer: (json) => showRegistration(type, json),
    onComplete: () => showResultDialog(),
  });
}
