import {
  fetchReportPage,
  type PagedReport,
  pageBackward,
  pageForward,
  reopenAtPage,
} from "../app/paging.ts";
import { byId } from "../platform/dom.ts";
import { arrivedByHistory } from "../platform/open-screen.ts";
import { sessionStore } from "../session/stores.ts";
import { reportEntry } from "./report-row.ts";

const transactionReport: PagedReport = { path: "reports", entry: reportEntry };

/** What the report shows, kept for the way back to it (from a receipt, say). */
const keptFields = ["fromDate", "toDate", "pageNo"] as const;
type KeptFilter = Record<(typeof keptFields)[number], string>;

const fieldOf = (id: string) => byId(id, HTMLInputElement);

function keepFilter(): void {
  const kept = Object.fromEntries(keptFields.map((id) => [id, fieldOf(id).value]));
  sessionStore.set("reportFilter", JSON.stringify(kept));
}

function keptFilter(): KeptFilter | null {
  const json = sessionStore.getJson("reportFilter");
  if (typeof json !== "object" || json === null) return null;
  const kept = json as Partial<Record<string, unknown>>;
  return keptFields.every((id) => typeof kept[id] === "string") ? (kept as KeptFilter) : null;
}

/** The report screen's list operation: the current filter's page. */
export function reports(): void {
  fetchReportPage(transactionReport);
  keepFilter();
}

/** The right arrow. */
export function forward(): void {
  pageForward(reports);
}

/** The left arrow. */
export function backward(): void {
  pageBackward(reports);
}

/**
 * Coming back to the report (Back from a receipt opened from one of its rows) shows the dates and
 * the page it showed, with their rows asked again; any other opening starts afresh at today.
 */
export function restoreReport(): void {
  const kept = keptFilter();
  if (!kept || !arrivedByHistory()) {
    sessionStore.remove("reportFilter");
    return;
  }
  fieldOf("fromDate").value = kept.fromDate;
  fieldOf("toDate").value = kept.toDate;
  reopenAtPage(reports, kept.pageNo);
}
