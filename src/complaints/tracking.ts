import { showResultDialog } from "../chrome/result-dialog.ts";
import { byId } from "../platform/dom.ts";
import { answerFields, answerText } from "../service/answer.ts";
import { request } from "../service/request.ts";
import { memberText, writeResultRows, writeThirdRow } from "./result-rows.ts";

function showTracking(json: unknown): void {
  const fields = answerFields(json);
  const assignee = fields.status === "SUCCESS" ? answerText(fields, "complaintAssigned") : "";
  writeResultRows(
    "Complaint Tracking",
    ["Complaint Assigned", assignee],
    ["Complaint ID", answerText(fields, "complaintId")],
  );
  writeThirdRow("complaint Status", memberText(fields, "complaintStatus"));
}

/** "View": looks the complaint up and shows where it stands in the result dialog. */
export function complaintTracking(): void {
  void request({
    method: "POST",
    path: "complainTracking",
    form: "compTrackForm",
    // The body's media type is named without a character set.
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    onAnswer: showTracking,
    onComplete: () => showResultDialog(),
  });
}

/** Wires the tracking screen: "View" looks up, and the form is never sent by the browser. */
export function wireTrackingScreen(): void {
  byId("compTrackForm", HTMLFormElement).addEventListener("submit", (event) => {
    event.preventDefault();
  });
  byId("viewComplaint").addEventListener("click", complaintTracking);
}
