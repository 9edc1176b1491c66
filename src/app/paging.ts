import { showNotification } from "../chrome/popups.ts";
import { byId } from "../platform/dom.ts";
import { afterNextFrame, guarded } from "../platform/guard.ts";
import { readWholeNumber } from "../platform/numbers.ts";
import { answerFields, fieldText } from "../service/answer.ts";
import { request } from "../service/request.ts";
import { showStoredBalance } from "../session/balance.ts";
import { localStore, sessionStore } from "../session/stores.ts";
import { answerStart } from "./answer-start.ts";

// The ids and classes every paged report screen shares.
const formId = "form";
const pageNoId = "pageNo";
const pagesId = "pages";
const listId = "reportItems";
const leftArrowClass = "leftPagi";
const rightArrowClass = "rightPagi";
/** Where a screen says which page of how many it shows, beside the arrows. */
const pageOfClass = "pageOf";
const noData = "There is no data to display.";

/**
 * A page of up to this many entries is drawn at once. A longer one draws a screenful first, at
 * most `firstOfLongPage` (below the report's form a phone shows one to four entries: every one
 * more is laid out and painted before the first frame), and the rest in later turns, so that it
 * shows without waiting for hundreds of entries and the screen stays live meanwhile. The
 * stylesheet lays the first screenful out at once and the others only near the screen
 * (report-entries.css).
 */
export const entriesAtOnce = 25;
export const firstOfLongPage = 5;
const entriesPerTurn = 50;
/** Counts the runs of the list operation, so that a new run stops the turns of the one before. */
let listRuns = 0;

/** A paged report: where its pages come from and how one record of a page is shown. */
export interface PagedReport {
  /** Endpoint path; the report form is posted to it. */
  path: string;
  /** The list entry of one record of the page, built from text. */
  entry(record: Record<string, unknown>): HTMLElement;
  /** A record of each kind of entry, for `rehearseEntries`. */
  entrySamples?: readonly Record<string, unknown>[];
}

/** The height of a typical entry (the median of those that the rehearsal drew); 0 before it has. */
let typicalEntry = 0;

/**
 * Draws one entry of each kind out of sight beside the list while the screen is idle, and lets
 * them go after the frame that lays them out. The first page then finds the entries' code run
 * once and their type faces loaded, which would otherwise come before its first rows are drawn,
 * and how tall an entry is: how many fill the screen.
 */
export function rehearseEntries(report: PagedReport): void {
  const samples = report.entrySamples ?? [];
  const rehearse = () => {
    const list = byId(listId);
    const stage = list.cloneNode(false) as HTMLElement;
    stage.removeAttribute("id");
    stage.setAttribute("aria-hidden", "true");
    const width = `${list.getBoundingClientRect().width}px`;
    Object.assign(stage.style, { position: "absolute", visibility: "hidden", width });
    const entries = samples.map((record) => report.entry(record));
    stage.append(...entries);
    list.after(stage);
    afterNextFrame(() => {
      const heights = entries
        .map((entry) => entry.getBoundingClientRect().height)
        .filter((height) => height > 0)
        .sort((one, other) => one - other);
      typicalEntry = heights[Math.floor(heights.length / 2)] ?? 0;
      stage.remove();
    });
  };
  if (typeof requestIdleCallback === "function") requestIdleCallback(rehearse);
  else setTimeout(rehearse);
}

/**
 * How many entries a long page draws first: as many entries of the typical height as reach into
 * the screen below the list's top (a page of shorter ones fills the rest of it in the next turn),
 * at most `firstOfLongPage`, which is also the count before the rehearsal has measured an entry.
 */
function firstDrawn(): number {
  if (!(typicalEntry > 0)) return firstOfLongPage;
  const below = window.innerHeight - byId(listId).getBoundingClientRect().top;
  return Math.min(firstOfLongPage, Math.max(1, Math.ceil(below / typicalEntry)));
}

const pageNoField = () => byId(pageNoId, HTMLInputElement);
const pagesField = () => byId(pagesId, HTMLInputElement);

function showArrows(arrowClass: string, shown: boolean): void {
  forEachOfClass(arrowClass, (arrow) => (arrow.hidden = !shown));
}

function forEachOfClass(className: string, act: (element: HTMLElement) => void): void {
  for (const element of document.getElementsByClassName(className)) {
    if (element instanceof HTMLElement) act(element);
  }
}

/**
 * Says which page of how many the list shows ("" for none), and offers an arrow only when there
 * is a page on its side; whether an arrow is shown at all stays with the two steps.
 */
function showPageOf(page: number, pages: number): void {
  const text = pages > 0 ? `Page ${page} of ${pages}` : "";
  forEachOfClass(pageOfClass, (element) => (element.textContent = text));
  forEachOfClass(rightArrowClass, (arrow) => arrow.toggleAttribute("disabled", !(pages > page)));
  forEachOfClass(leftArrowClass, (arrow) => arrow.toggleAttribute("disabled", !(page > 1)));
}

/** What a run drew from the start of its answer, before the whole answer was read. */
interface DrawnEarly {
  pages: number;
  records: readonly unknown[];
  /** The page count field before: a whole answer without rows leaves it as it was. */
  pagesBefore: string;
}

/** Whether the whole answer begins with what was drawn from its start: then that stays. */
function startsWith(pages: number, records: readonly unknown[], early: DrawnEarly): boolean {
  return (
    early.pages === pages &&
    early.records.every(
      (record, index) => JSON.stringify(record) === JSON.stringify(records[index]),
    )
  );
}

function showPage(report: PagedReport, json: unknown, page: number, early?: DrawnEarly): void {
  const pages = readWholeNumber(fieldText(json, "pages") ?? "");
  const found = answerFields(json).reports;
  const records = Array.isArray(found) ? found : [];
  if (early && startsWith(pages, records, early)) {
    drawInTurns(report, records, early.records.length);
    return;
  }
  showPageOf(page, pages);
  if (pages <= 0) {
    if (early) pagesField().value = early.pagesBefore;
    byId(listId).replaceChildren();
    showNotification(noData);
    return;
  }
  pagesField().value = String(pages);
  drawInTurns(report, records);
}

/**
 * Draws the first entries of a long page from the start of its answer, once that start holds
 * them; the whole answer then brings the others, or replaces them when it says otherwise.
 */
function drawStart(report: PagedReport, received: string, page: number): DrawnEarly | undefined {
  const start = answerStart(received, firstDrawn(), entriesAtOnce);
  if (!start) return undefined;
  const pages = readWholeNumber(fieldText({ pages: start.pages }, "pages") ?? "");
  if (pages <= 0) return undefined;
  const pagesBefore = pagesField().value;
  showPageOf(page, pages);
  pagesField().value = String(pages);
  replaceList(start.records.map((record) => report.entry(answerFields(record))));
  return { pages, records: start.records, pagesBefore };
}

/**
 * Puts a list with these entries in the place of the one shown, in one step. Taking hundreds of
 * entries out of the page is most of the cost of showing the next page, so the list before only
 * stops being drawn now, its boxes kept as they are (which hiding it would tear down before the
 * new entries' frame), and leaves the page in a later turn.
 */
function replaceList(entries: readonly Node[]): HTMLElement {
  const shown = byId(listId);
  if (!shown.hasChildNodes()) {
    shown.append(...entries);
    return shown;
  }
  const fresh = shown.cloneNode(false) as HTMLElement;
  fresh.append(...entries);
  Object.assign(shown.style, { contentVisibility: "hidden", margin: "0" });
  shown.removeAttribute("id");
  shown.before(fresh);
  // After the frame that shows the new entries.
  afterNextFrame(() => shown.remove());
  return fresh;
}

/**
 * Replaces the list with one entry per record, in order, in one step: the first ones now, the
 * others appended in later turns. From `drawn` on, when the list already shows the records
 * before: the others follow after the frame that shows those.
 */
function drawInTurns(report: PagedReport, records: readonly unknown[], drawn = 0): void {
  const run = listRuns;
  let list = drawn > 0 ? byId(listId, HTMLElement) : undefined;
  const drawFrom = (start: number, count: number) => {
    if (run !== listRuns) return;
    const end = Math.min(records.length, start + count);
    const entries = records.slice(start, end).map((record) => report.entry(answerFields(record)));
    if (list) list.append(...entries);
    else list = replaceList(entries);
    if (end >= records.length) return;
    // Each turn waits for the frame that shows the entries before it.
    afterNextFrame(() => drawFrom(end, entriesPerTurn));
  };
  if (records.length <= entriesAtOnce) drawFrom(drawn, entriesAtOnce);
  else if (drawn === 0) drawFrom(0, firstDrawn());
  else if (drawn < records.length) afterNextFrame(() => drawFrom(drawn, entriesPerTurn));
}

const nextFrameDrawn = () => new Promise<void>((drawn) => afterNextFrame(drawn));

/**
 * The answer's text as `Response.text()` reads it, each part handed to `onPart` as it arrives;
 * after a part that showed something, reading goes on once the frame that shows it is drawn. An
 * answer that its status refuses is read whole.
 */
async function readInParts(
  response: Response,
  onPart: (received: string) => boolean,
): Promise<string> {
  if (!response.ok || !response.body) return response.text();
  const decoder = new TextDecoder();
  const reader = response.body.getReader();
  let received = "";
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return received + decoder.decode();
    received += decoder.decode(value, { stream: true });
    let shown = false;
    guarded(() => {
      shown = onPart(received);
    });
    if (shown) await nextFrameDrawn();
  }
}

/**
 * The list operation: asks for page 1 unless an arrow started this run, spends the arrow's flag,
 * and sends the form at once; the page that arrives replaces the list, and a transport failure
 * empties it and shows nothing. The rows before stay (under the busy overlay) while the request
 * runs, so that nothing delays it.
 */
export function fetchReportPage(report: PagedReport): void {
  showStoredBalance();
  byId("userId", HTMLInputElement).value = localStore.get("userId") ?? "";
  if (sessionStore.get("pagination") !== "Y") pageNoField().value = "1";
  sessionStore.set("pagination", "");
  const page = readWholeNumber(pageNoField().value);
  listRuns += 1;
  const run = listRuns;
  let early: DrawnEarly | undefined;
  void request({
    method: "POST",
    path: report.path,
    form: formId,
    readText: (response) =>
      readInParts(response, (received) => {
        if (run !== listRuns || early) return false;
        early = drawStart(report, received, page);
        return early !== undefined;
      }),
    onAnswer: (json) => {
      if (run === listRuns) showPage(report, json, page, early);
    },
    onFailure: () => {
      if (run !== listRuns) return;
      if (early) pagesField().value = early.pagesBefore;
      byId(listId).replaceChildren();
      forEachOfClass(pageOfClass, (element) => (element.textContent = ""));
    },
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

/**
 * Opens the list again at a page the screen kept (coming back to it): the left arrow shown when
 * there is a page before, then a run of the list operation for that page.
 */
export function reopenAtPage(list: () => void, page: string): void {
  pageNoField().value = page;
  showArrows(leftArrowClass, readWholeNumber(page) > 1);
  sessionStore.set("pagination", "Y");
  list();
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
