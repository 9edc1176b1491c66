import { formatDate } from "../chrome/date-pickers.ts";
import { byId } from "../platform/dom.ts";
import { guarded } from "../platform/guard.ts";
import { readWholeNumber } from "../platform/numbers.ts";
import { answerFields, fieldText } from "../service/answer.ts";
import { request } from "../service/request.ts";
import { localStore } from "../session/stores.ts";
import { reportEntry } from "./report-row.ts";

// Home's list of the day's last transactions: the first rows of today's report, page 1.
const listId = "recentItems";
const statusId = "recentStatus";
/** The rows shown: enough to find the last few operations, few enough to read at a glance. */
export const recentCount = 5;
const noneToday = "No transactions today yet.";
const notLoaded = "Today's transactions could not be loaded. Open the report to see them.";

/** Counts the lookups, so that only the latest one's answer is shown. */
let lookups = 0;

function showStatus(text: string): void {
  const status = byId(statusId);
  status.textContent = text;
  status.hidden = text === "";
}

function showRecent(json: unknown): void {
  const pages = readWholeNumber(fieldText(json, "pages") ?? "");
  const records = answerFields(json).reports;
  const rows = pages > 0 && Array.isArray(records) ? records.slice(0, recentCount) : [];
  byId(listId).replaceChildren(...rows.map((record) => reportEntry(answerFields(record))));
  showStatus(rows.length === 0 ? noneToday : "");
}

/** Asks for today's first report page and shows its newest rows; a failure says so. */
export function fetchRecentTransactions(today: Date = new Date()): void {
  const day = formatDate(today, "dd/mm/yyyy");
  lookups += 1;
  const lookup = lookups;
  void request({
    method: "POST",
    path: "reports",
    overlay: false,
    query: [
      ["fromDate", day],
      ["toDate", day],
      ["userId", localStore.get("userId") ?? ""],
      ["pageNo", "1"],
    ],
    onAnswer: (json) => {
      if (lookup === lookups) showRecent(json);
    },
    onFailure: () => {
      if (lookup === lookups) showStatus(notLoaded);
    },
  });
}

/**
 * Looks again whenever home is shown again: back from the page cache, or the phone woken or the
 * app brought to the front.
 */
export function watchRecentTransactions(): void {
  window.addEventListener("pageshow", (event) => {
    if (event.persisted) guarded(() => fetchRecentTransactions());
  });
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") guarded(() => fetchRecentTransactions());
  });
}
