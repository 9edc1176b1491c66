import {
  fetchReportPage,
  type PagedReport,
  pageBackward,
  pageForward,
  rehearseEntries,
  reopenAtPage,
} from "../app/paging.ts";
import { byId } from "../platform/dom.ts";
import { arrivedByHistory } from "../platform/open-screen.ts";
import { sessionStore } from "../session/stores.ts";
import { entrySamples, reportEntry } from "./report-row.ts";

const transactionReport: PagedReport = { path: "reports", entry: reportEntry, entrySamples };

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

/** The filter kept for the way back, when this opening is that way; read once, as it is wired. */
let returningTo: KeptFilter | null = null;

/**
 * Coming back to the report (Back from a receipt opened from one of its rows) shows the dates it
 * showed: they are written before the date fields are set up, which then leave them as they are
 * in place of today. Any other opening forgets them and starts afresh at today.
 */
export function restoreReportDates(): void {
  const kept = keptFilter();
  returningTo = kept && arrivedByHistory() ? kept : null;
  if (!returningTo) {
    sessionStore.remove("reportFilter");
    return;
  }
  for (const id of ["fromDate", "toDate"] as const) {
    fieldOf(id).value = returningTo[id];
    fieldOf(id).removeAttribute("data-today");
  }
}

/**
 * The load action: on the way back, the page the report showed, with its rows asked again; then,
 * once the screen is idle, a rehearsal of the entries for the first page.
 */
export function restoreReport(): void {
  if (returningTo) reopenAtPage(reports, returningTo.pageNo);
  rehearseEntries(transactionReport);
}
