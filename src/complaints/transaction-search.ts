import { closeMobel, resultDialogId } from "../chrome/result-dialog.ts";
import { byId, moveToPanel } from "../platform/dom.ts";
import { paiseToRupees, showRupees } from "../platform/numbers.ts";
import { answerFields, valueText } from "../service/answer.ts";
import { alertBox } from "../service/failure-styles.ts";
import { jsonFormHeaders, request } from "../service/request.ts";
import { localStore } from "../session/stores.ts";

const tableBodyId = "txnTable";
// One group for the lines' radio buttons, so that one line is chosen at a time.
const choiceGroup = "txnChoice";

/**
 * The row members shown after the choice, in column order, with their column headings; on a
 * narrow screen each line is a card and the headings label its values. The amount is in paise.
 */
const columns = [
  ["agentId", "Agent ID"],
  ["amount", "Amount"],
  ["billerId", "Biller ID"],
  ["txnDate", "Txn Date"],
  ["txnReferenceId", "Txn Ref ID"],
  ["txnStatus", "Status"],
] as const;

function cell(member: string, label: string, text: string): HTMLTableCellElement {
  const td = document.createElement("td");
  td.className = member;
  td.dataset.label = label;
  const value = document.createElement("span");
  value.className = "value";
  value.textContent = text;
  td.append(value);
  return td;
}

function columnText(row: Record<string, unknown>, member: string): string {
  const text = valueText(row[member]);
  return member === "amount" ? showRupees(paiseToRupees(text)) : text;
}

function txnLine(row: Record<string, unknown>, index: number): HTMLTableRowElement {
  const choice = document.createElement("input");
  choice.type = "radio";
  choice.name = choiceGroup;
  choice.setAttribute("aria-label", `Choose transaction ${valueText(row.txnReferenceId)}`);
  choice.addEventListener("change", () => complain(index));
  const line = document.createElement("tr");
  const choiceCell = document.createElement("td");
  choiceCell.className = "choiceCell";
  choiceCell.append(choice);
  const cells = columns.map(([member, label]) => cell(member, label, columnText(row, member)));
  line.append(choiceCell, ...cells);
  // A tap anywhere on the line chooses it, as a tap on its radio button does.
  line.addEventListener("click", (event) => {
    if (event.target !== choice && !choice.checked) choice.click();
  });
  return line;
}

function showTxnList(json: unknown): void {
  const rows = answerFields(json).txnList;
  if (!Array.isArray(rows)) return;
  const body = byId(tableBodyId);
  rows.forEach((row: unknown, index) => {
    localStore.set(`record${index}`, JSON.stringify(row));
    body.append(txnLine(answerFields(row), index));
  });
}

/** "Proceed": searches the transactions; each row is kept under its position and shown. */
export function fetchTxnList(): void {
  byId(tableBodyId).replaceChildren();
  void request({
    method: "POST",
    path: "billSearch",
    form: "statusForm",
    headers: jsonFormHeaders,
    onAnswer: showTxnList,
    onFailure: alertBox,
  });
}

/** Choosing a line: its stored row becomes the chosen row. */
function complain(index: number): void {
  const row = localStore.get(`record${index}`);
  if (row !== null) localStore.set("complain", row);
}

/**
 * "Register Complaint": with a chosen row stored (from this visit or an earlier one), fills both
 * complaint forms from it and moves on to the transaction complaint; without one, nothing.
 */
export function doComplain(): void {
  const chosen = localStore.getJson("complain");
  if (chosen === null) return;
  const row = answerFields(chosen);
  const userId = localStore.get("userId") ?? "";
  for (const field of document.querySelectorAll("#txnCompForm .userId, #servCompForm .userId")) {
    if (field instanceof HTMLInputElement) field.value = userId;
  }
  byId("agentId", HTMLInputElement).value = valueText(row.agentId);
  byId("billId", HTMLInputElement).value = valueText(row.billerId);
  byId("txnId", HTMLInputElement).value = valueText(row.txnReferenceId);
  byId("complaintTypeDiv").hidden = false;
  byId("txnSearchDiv").hidden = true;
  moveToPanel("txnComplain");
}

/**
 * "Back to search" in the result dialog: the search panel again, its lines as they were, and the
 * complaint type back at Transaction for the next registration.
 */
export function backToSearch(): void {
  closeMobel(resultDialogId);
  for (const id of ["complaintTypeDiv", "txnComplain", "serviceComplain"]) byId(id).hidden = true;
  const transaction = document.querySelector('input[name="complainType"][value="Transaction"]');
  if (transaction instanceof HTMLInputElement) transaction.checked = true;
  moveToPanel("txnSearchDiv");
}
