import { wireArrows } from "../app/paging.ts";
import { byId } from "../platform/dom.ts";
import { backward, forward, reports } from "./report.ts";

/** The report form's go control runs the list operation for page 1; the arrows page. */
export function wireReportScreen(): void {
  byId("form", HTMLFormElement).addEventListener("submit", (event) => {
    event.preventDefault();
    reports();
  });
  wireArrows(forward, backward);
}
