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

const nextStepsId = "registeredActions";
const trackLinkId = "trackComplaint";
const trackingScreen = "complaint_tracking.html";

/** Puts the result's next steps (track the complaint, back to the search) into the dialog's footer. */
export function addNextSteps(): void {
  const steps = byId(`${nextStepsId}Template`, HTMLTemplateElement).content.cloneNode(true);
  const footer = byId("myModal").querySelector(".popupFooter");
  if (!footer) throw new Error("The result dialog #myModal has no footer on this screen");
  footer.prepend(steps);
}

// A registered complaint can be tracked at once: the tracking screen opens with its type and id.
function offerNextSteps(type: string, complaintId: string, registered: boolean): void {
  byId(nextStepsId).hidden = false;
  const track = byId(trackLinkId, HTMLAnchorElement);
  track.hidden = !registered;
  const query = new URLSearchParams({ complaintType: type, complaintId });
  track.href = registered ? `${trackingScreen}?${query}` : trackingScreen;
}

function showRegistration(type: string, json: unknown): void {
  const fields = answerFields(json);
  const taken = fields.status === "SUCCESS";
  const complaintId = answerText(fields, "complaintId");
  writeResultRows(
    `${type} Complaint`,
    ["Complaint ID", complaintId, "complaint ID"],
    ["Reason Response", answerText(fields, taken ? "responseReason" : "errorMessage")],
  );
  writeThirdRow("Complaint Assigned", taken ? memberText(fields, "complaintAssigned") : "");
  offerNextSteps(type, complaintId, taken && complaintId !== "");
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
