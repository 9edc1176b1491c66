import {
  fetchReportPage,
  type PagedReport,
  pageBackward,
  pageForward,
  wireArrows,
} from "../app/paging.ts";
import { reportDatesPass } from "../app/report-dates.ts";
import {
  entryRow,
  labelledLine,
  plainLine,
  reportEntry,
  statusBadge,
} from "../chrome/report-entry.ts";
import { byId } from "../platform/dom.ts";
import { valueText } from "../service/answer.ts";

/** A complaint of the report as its card: ids, agent and biller above; types, status, date below. */
function complaintCard(complaint: Record<string, unknown>): HTMLLIElement {
  const text = (member: string) => valueText(complaint[member]);
  const success = complaint.status === "success";
  return reportEntry(
    entryRow(
      [labelledLine("Txn ID", text("txnRefId")), labelledLine("Complaint ID", text("complaintId"))],
      [labelledLine("Agent ID", text("agentId")), labelledLine("Biller ID", text("billerId"))],
    ),
    entryRow(
      [
        labelledLine("Complaint Type", text("comlaintType")),
        labelledLine("Participation Type", text("partType")),
      ],
      [
        statusBadge(success, success ? "Success" : "Failed"),
        plainLine(text("date")),
        plainLine(text("time")),
      ],
    ),
  );
}

const complaintReport: PagedReport = { path: "complaintReports", entry: complaintCard };

/** The list operation of the complaint report: one page of the user's complaints. */
function fetchBBPSComplaint(): void {
  fetchReportPage(complaintReport);
}

/** The right arrow: the next page of complaints. */
function forward1(): void {
  pageForward(fetchBBPSComplaint);
}

/** The left arrow: the previous page of complaints. */
function backward1(): void {
  pageBackward(fetchBBPSComplaint);
}

/**
 * Wires the report screen: "View" checks the dates and runs the list; the two arrows; the form is
 * never sent by the browser.
 */
export function wireReportScreen(): void {
  byId("form", HTMLFormElement).addEventListener("submit", (event) => event.preventDefault());
  byId("viewReport").addEventListener("click", () => {
    if (reportDatesPass()) fetchBBPSComplaint();
  });
  wireArrows(forward1, backward1);
}
