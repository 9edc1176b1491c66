import { fetchReportPage, type PagedReport, pageBackward, pageForward } from "../app/paging.ts";
import { reportEntry } from "./report-row.ts";

const transactionReport: PagedReport = { path: "reports", entry: reportEntry };

/** The report screen's list operation: the current filter's page. */
export function reports(): void {
  fetchReportPage(transactionReport);
}

/** The right arrow. */
export function forward(): void {
  pageForward(reports);
}

/** The left arrow. */
export function backward(): void {
  pageBackward(reports);
}
