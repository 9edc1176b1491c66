/*
 * Connects the complaint pages' controls to the operations imported from the neighbouring modules,
 * with one function per screen. Nothing is bound on import: a screen's function attaches its
 * listeners when called, so the page's elements have to be in the document by then. The handlers
 * hold no state and leave checks, requests and results to the operations they call.
 */
import { wireCheckConfirmSend } from "../app/confirm-send.ts";
import { wireArrows } from "../app/paging.ts";
import { byId } from "../platform/dom.ts";
import { submitAppComplaint, validateAppComplaint } from "./app-complaint.ts";
import { changeComplain, switchServiceReason, txnComplain } from "./registration.ts";
import { backward1, fetchBBPSComplaint, forward1 } from "./report.ts";
import { complaintTracking } from "./tracking.ts";
import { doComplain, fetchTxnList } from "./transaction-search.ts";

const onTap = (id: string, action: () => void) => byId(id).addEventListener("click", action);

// These forms are sent by their screen's operations alone, never by the browser (Enter in a field).
function keepFormsUnsent(...ids: string[]): void {
  // Cancelling the submit event stops the page from being replaced; the click listeners still run.
  for (const id of ids) {
    byId(id, HTMLFormElement).addEventListener("submit", (event) => event.preventDefault());
  }
}

export function wireComplaintScreen(): void {
  keepFormsUnsent("statusForm", "txnCompForm", "servCompForm");
  onTap("proceed", fetchTxnList);
  onTap("registerComplaint", doComplain);
  for (const choice of document.querySelectorAll('input[name="complainType"]')) {
    if (!(choice instanceof HTMLInputElement)) continue;
    // A radio group fires change on the button that became checked, so this value is the new
    // choice.
    choice.addEventListener("change", () => changeComplain(choice.value));
  }
  const participation = byId("participationType", HTMLSelectElement);
  participation.addEventListener("change", () => switchServiceReason(participation.value));
  // Both complaints share one operation; the last argument names one of the forms kept unsent
  // above.
  onTap("submitTxnComplaint", () => txnComplain("Transaction", "compType1", "txnCompForm"));
  onTap("submitServiceComplaint", () => txnComplain("Service", "compType", "servCompForm"));
}

export function wireTrackingScreen(): void {
  keepFormsUnsent("compTrackForm");
  onTap("viewComplaint", complaintTracking);
}

export function wireReportScreen(): void {
  keepFormsUnsent("form");
  onTap("viewReport", fetchBBPSComplaint);
  wireArrows(forward1, backward1);
}

export function wireAppComplaintScreen(): void {
  wireCheckConfirmSend("form", validateAppComplaint, submitAppComplaint);
}
