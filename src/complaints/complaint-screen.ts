/*
 * Connects the complaint screen's buttons, radios and select to the operations of the registration
 * and search modules, and keeps no state of its own. Taps run an operation directly, while the
 * type radios and the participation select hand over their current value on each change. Both
 * submit buttons share one operation and differ in the type, the type field and the form they
 * name.
 */
import { bindCopyButtons } from "../chrome/copy.ts";
import { byId } from "../platform/dom.ts";
import { addNextSteps, changeComplain, switchServiceReason, txnComplain } from "./registration.ts";
import { backToSearch, doComplain, fetchTxnList } from "./transaction-search.ts";

const onTap = (id: string, action: () => void) => byId(id).addEventListener("click", action);

/** Wires the complaint screen's controls to its operations. */
export function wireComplaintScreen(): void {
  // The forms are sent by the operations alone, never by the browser (Enter runs the button).
  for (const id of ["statusForm", "txnCompForm", "servCompForm"]) {
    byId(id, HTMLFormElement).addEventListener("submit", (event) => event.preventDefault());
  }
  onTap("proceed", fetchTxnList);
  onTap("registerComplaint", doComplain);
  for (const choice of document.querySelectorAll('input[name="complainType"]')) {
    if (!(choice instanceof HTMLInputElement)) continue;
    choice.addEventListener("change", () => changeComplain(choice.value));
  }
  const participation = byId("participationType", HTMLSelectElement);
  participation.addEventListener("change", () => switchServiceReason(participation.value));
  onTap("submitTxnComplaint", () => txnComplain("Transaction", "compType1", "txnCompForm"));
  onTap("submitServiceComplaint", () => txnComplain("Service", "compType", "servCompForm"));
  // Has to run before backToSearch is looked up below, because that button comes from the template
  // cloned here.
  addNextSteps();
  bindCopyButtons();
  onTap("backToSearch", backToSearch);
}
