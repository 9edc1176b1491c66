import { showNotification } from "../chrome/popups.ts";
import { byId } from "../platform/dom.ts";
import { guarded } from "../platform/guard.ts";
import { readWholeNumber } from "../platform/numbers.ts";
import { answerFields, fieldText } from "../service/answer.ts";
import { request } from "../service/request.ts";
import { showStoredBalance } from "../session/balance.ts";
import { localStore, sessionStore } from "../session/stores.ts";

// The ids and classes every paged report screen shares.
const formId = "form";
const pageNoId = "pageNo";
const pagesId = "pages";
const listId = "reportItems";
const leftArrowClass = "leftPagi";
const rightArrowClass = "rightPagi";
const noData = "There is no data to display.";

/**
 * A page of up to this many entries is drawn at once. A longer one draws a screenful first and
 * the rest in later turns, so that it shows without waiting for hundreds of entries and the
 * screen stays live meanwhile.
 */
export const entriesAtOnce = 25;
export const firstOfLongPage = 10;
const entriesPerTurn = 50;
/** Counts the runs of the list operation, so that a new run stops the turns of the one before. */
let listRuns = 0;

/** A paged report: where its pages come from and how one record of a page is shown. */
export interface PagedReport {
  /** Endpoint path; the report form is posted to it. */
  path: string;
  /** The list entry of one record of the page, built from text. */
  entry(record: Record<string, unknown>): Node;
}

const pageNoField = () => byId(pageNoId, HTMLInputElement);
const pagesField = () => byId(pagesId, HTMLInputElement);

function showArrows(arrowClass: string, shown: boolean): void {
  for (const arrow of document.getElementsByClassName(arrowClass)) {
    if (arrow instanceof HTMLElement) arrow.hidden = !shown;
  }
}

function showPage(report: PagedReport, json: unknown): void {
  const pages = readWholeNumber(fieldText(json, "pages") ?? "");
  if (pages <= 0) {
    showNotification(noData);
    return;
  }
  pagesField().value = String(pages);
  const records = answerFields(json).reports;
  if (Array.isArray(records)) appendInTurns(report, records);
}

/** Appends one entry per record, in order: the first ones now, the others in later turns. */
function appendInTurns(report: PagedReport, records: readonly unknown[]): void {
  const run = listRuns;
  const list = byId(listId);
  const appendFrom = (start: number, count: number) => {
    if (run !== listRuns) return;
    const end = Math.min(records.length, start + count);
    const entries = records.slice(start, end).map((record) => report.entry(answerFields(record)));
    list.append(...entries);
    if (end >= records.length) return;
    // Each turn waits for the frame that shows the entries before it.
    requestAnimationFrame(() => setTimeout(() => guarded(() => appendFrom(end, entriesPerTurn))));
  };
  appendFrom(0, records.length <= entriesAtOnce ? entriesAtOnce : firstOfLongPage);
}

/**
 * The list operation: asks for page 1 unless an arrow started this run, spends the arrow's flag,
 * empties the list and shows the page that arrives; a transport failure shows nothing.
 */
export function fetchReportPage(report: PagedReport): void {
  showStoredBalance();
  byId("userId", HTMLInputElement).value = localStore.get("userId") ?? "";
  if (sessionStore.get("pagination") !== "Y") pageNoField().value = "1";
  sessionStore.set("pagination", "");
  listRuns += 1;
  byId(listId).replaceChildren();
  void request({
    method: "POST",
    path: report.path,
    form: formId,
    onAnswer: (json) => showPage(report, json),
  });
}

/** The right arrow: the next page when there is one; the arrows change at once. */
export function pageForward(list: () => void): void {
  const page = readWholeNumber(pageNoField().value);
  const pages = readWholeNumber(pagesField().value);
  if (!(pages > 0 && pages > page)) return;
  pageNoField().value = String(page + 1);
  sessionStore.set("pagination", "Y");
  list();
  showArrows(leftArrowClass, true);
  if (page + 1 === pages) showArrows(rightArrowClass, false);
}

/** The left arrow: the previous page when there is one; the arrows change at once. */
export function pageBackward(list: () => void): void {
  const page = readWholeNumber(pageNoField().value);
  if (!(page > 1)) return;
  pageNoField().value = String(page - 1);
  sessionStore.set("pagination", "Y");
  list();
  showArrows(rightArrowClass, true);
  if (page - 1 === 1) showArrows(leftArrowClass, false);
}

/** Ties every left and right arrow of the screen to the two steps. */
export function wireArrows(forward: () => void, backward: () => void): void {
  for (const arrow of document.getElementsByClassName(rightArrowClass)) {
    arrow.addEventListener("click", forward);
  }
  for (const arrow of document.getElementsByClassName(leftArrowClass)) {
    arrow.addEventListener("click", backward);
  }
}
