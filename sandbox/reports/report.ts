import { dayStartIso, parseDayMonthYear } from "../books/days.ts";
import { walletAccount } from "../books/ledger.ts";
import type { Db } from "../db/database.ts";
import { type ReportAnswer, readPageNo, unusableFilter } from "../plumbing/report-pages.ts";
import type { RequestFields } from "../plumbing/request-fields.ts";
import { billPaymentSource } from "./sources/bill-payment.ts";
import { commissionSource } from "./sources/commission.ts";
import { feeSource } from "./sources/fee.ts";
import { rechargeSource } from "./sources/recharge.ts";
import { requestSource } from "./sources/request.ts";
import {
  inRange,
  type ReportRecord,
  type Rows,
  type Source,
  type Viewer,
} from "./sources/source.ts";
import { topUpSource } from "./sources/top-up.ts";
import { transferInSource, transferOutSource } from "./sources/transfer.ts";

interface Range {
  from: string;
  to: string;
}

/** A row of the page: its source's place in the list of sources, rank, id and moment. */
type Key = [source: number, rank: number, id: number, at: string];

/** The dates of the filter as instants: from the first day's start to the last day's end. */
function readRange(fields: RequestFields): Range | string {
  const from = parseDayMonthYear(fields.trimmed("fromDate") ?? "");
  const to = parseDayMonthYear(fields.trimmed("toDate") ?? "");
  if (!from || !to) return "Please give both dates as dd/mm/yyyy.";
  const range = { from: dayStartIso(from), to: dayStartIso(to, 1) };
  return range.from < range.to ? range : "The from date must not be after the to date.";
}

/**
 * The keys of one page: every source's rows of the range come newest first straight from its
 * index, and their merge stops at the page's end, so a page costs the same however long the
 * user's history is.
 */
function keysQuery(sources: readonly Source[]): string {
  const parts = sources.map(
    (source, index) =>
      `SELECT ${index} AS source, ${source.rank} AS rank, id, created_at AS at
         FROM ${inRange(source.rows)}`,
  );
  return `${parts.join(" UNION ALL ")} ORDER BY at DESC, rank DESC, id DESC LIMIT @size OFFSET @skip`;
}

/** How many rows the sources have in the range: the sources of one table and key in one read. */
function countQuery(sources: readonly Source[]): string {
  const reads = new Map<string, { rows: Rows; counted: string[] }>();
  for (const { rows } of sources) {
    const { table, key, filter } = rows;
    const read = reads.get(`${table} ${key}`) ?? { rows: { table, key }, counted: [] };
    read.counted.push(filter ? `COUNT(CASE WHEN ${filter} THEN 1 END)` : "COUNT(*)");
    reads.set(`${table} ${key}`, read);
  }
  const counts = Array.from(
    reads.values(),
    ({ rows, counted }) => `(SELECT ${counted.join(" + ")} FROM ${inRange(rows)})`,
  );
  return `SELECT ${counts.join(" + ")} AS n`;
}

/** The transaction report, page by page, newest first. */
export function createReport(db: Db, pageSize: number) {
  const sources = [
    rechargeSource(db),
    commissionSource(db),
    billPaymentSource(db),
    feeSource(db),
    transferInSource(db),
    transferOutSource(db),
    topUpSource(db),
    requestSource(db),
  ];
  // As arrays: a page's keys are many, and read only here.
  const keys = db.prepare<[Record<string, unknown>], Key>(keysQuery(sources)).raw(true);
  const count = db.prepare<[Record<string, unknown>], { n: number }>(countQuery(sources));

  /**
   * The records of the page's keys, in their order: each source's rows of the page lie next to
   * each other in its own order, so one read of the moments they span finds them all.
   */
  function records(found: Key[], viewer: Viewer): ReportRecord[] {
    // The keys come newest first: a source's first key is its newest, its last its oldest.
    const spans = new Map<number, { oldest: string; newest: string }>();
    for (const [source, , , at] of found) {
      const span = spans.get(source);
      if (span) span.oldest = at;
      else spans.set(source, { oldest: at, newest: at });
    }
    const account = walletAccount(viewer.id);
    const read = new Map(
      Array.from(spans, ([index, span]) => {
        const window = { user: viewer.id, account, ...span };
        return [index, sources[index]?.records(window, viewer)];
      }),
    );
    return found.map(([source, , id]) => {
      const record = read.get(source)?.get(id);
      if (!record) {
        throw new Error(`${sources[source]?.name} ${id} vanished while its report page was read`);
      }
      return record;
    });
  }

  /** The page the fields ask for, read in one transaction so rows and count agree. */
  const page = db.transaction(
    (viewer: Viewer, fields: RequestFields): ReportAnswer<ReportRecord> => {
      const range = readRange(fields);
      if (typeof range === "string") return unusableFilter(range);
      const params = { user: viewer.id, ...range };
      const rows = count.get(params)?.n ?? 0;
      const skip = (readPageNo(fields) - 1) * pageSize;
      const pages = Math.ceil(rows / pageSize);
      if (skip >= rows) return { pages, reports: [] };
      const found = keys.all({ ...params, size: pageSize, skip });
      return { pages, reports: records(found, viewer) };
    },
  );

  return { page, keysQuery: keys, countQuery: count };
}
