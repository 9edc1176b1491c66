import { bindCopyButtons } from "../chrome/copy.ts";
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
    ["Complaint ID", answerText(fields, "complaintId"), "complaint ID"],
  );
  writeThirdRow("complaint Status", memberText(fields, "complaintStatus"));
}

/** The complaint type that an id's prefix names: CT a transaction complaint, CS a service one. */
const typeOfPrefix: Readonly<Record<string, string>> = { CT: "Transaction", CS: "Service" };
// Marks a type that the id filled in, which the id may change again; the agent's own choice stays.
const filledMark = "fromId";

const typeList = () => byId("complaintType", HTMLSelectElement);
const idField = () => byId("complaintId", HTMLInputElement);

/** While the agent has chosen no complaint type, the id's prefix chooses it. */
function fillTypeFromId(): void {
  const type = typeList();
  if (type.value !== "" && type.dataset[filledMark] === undefined) return;
  const prefix = idField().value.trim().slice(0, 2).toUpperCase();
  type.value = typeOfPrefix[prefix] ?? "";
  if (type.value === "") delete type.dataset[filledMark];
  else type.dataset[filledMark] = "";
}

/** "View": looks the complaint up and shows where it stands in the result dialog. */
function complaintTracking(): void {
  fillTypeFromId();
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

/** A complaint named in the screen's address (from its registration) fills the form. */
function fillFromAddress(): void {
  const query = new URLSearchParams(window.location.search);
  const complaintId = query.get("complaintId");
  if (complaintId === null) return;
  idField().value = complaintId;
  const type = typeList();
  type.value = query.get("complaintType") ?? "";
  // A type the list does not offer leaves it unchosen, for the prefix to choose.
  if (type.selectedIndex < 0) type.value = "";
  fillTypeFromId();
}

/** Wires the tracking screen: "View" looks up, and the form is never sent by the browser. */
export function wireTrackingScreen(): void {
  byId("compTrackForm", HTMLFormElement).addEventListener("submit", (event) => {
    event.preventDefault();
  });
  byId("viewComplaint").addEventListener("click", complaintTracking);
  bindCopyButtons();
  const type = typeList();
  type.addEventListener("change", () => delete type.dataset[filledMark]);
  idField().addEventListener("input", fillTypeFromId);
  fillFromAddress();
}
