import { wireArrows } from "../app/paging.ts";
import { reportDatesPass } from "../app/report-dates.ts";
import { byId } from "../platform/dom.ts";
import { backward, forward, reports, restoreReportDates } from "./report.ts";

/**
 * The report form's go control checks the dates and runs the list operation for page 1; the way
 * back to the report brings its dates.
 */
export function wireReportScreen(): void {
  restoreReportDates();
  byId("form", HTMLFormElement).addEventListener("submit", (event) => {
    event.preventDefault();
    if (reportDatesPass()) reports();
  });
  wireArrows(forward, backward);
}
