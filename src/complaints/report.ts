import {
  fetchReportPage,
  type PagedReport,
  pageBackward,
  pageForward,
  wireArrows,
} from "../app/paging.ts";
import { reportDatesPass } from "../app/report-dates.ts";
import {
  badgeLine,
  boldSlot,
  cloneFilled,
  entryRow,
  line,
  type RowTemplate,
  rowTemplate,
  setBadge,
  slot,
} from "../chrome/report-entry.ts";
import { byId } from "../platform/dom.ts";
import { valueText } from "../service/answer.ts";

/** A line of a label and, in bold, the value of the member named. */
const labelled = (label: string, member: string) => line(`${label} `, boldSlot(member));

function buildCardTemplate(): RowTemplate {
  return rowTemplate(
    "stacked",
    entryRow(
      [labelled("Txn ID", "txnRefId"), labelled("Complaint ID", "complaintId")],
      [labelled("Agent ID", "agentId"), labelled("Biller ID", "billerId")],
    ),
    entryRow(
      [labelled("Complaint Type", "comlaintType"), labelled("Participation Type", "partType")],
      [badgeLine(), line(slot("date")), line(slot("time"))],
    ),
  );
}

let cardTemplate: RowTemplate | undefined;

/** A complaint of the report as its card: ids, agent and biller above; types, status, date below. */
function complaintCard(complaint: Record<string, unknown>): HTMLElement {
  cardTemplate ??= buildCardTemplate();
  const card = cloneFilled(cardTemplate, (member) => valueText(complaint[member]));
  if (complaint.status === "success") setBadge(card, "success", "Success");
  else setBadge(card, "failure", "Failed");
  return card.entry;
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
