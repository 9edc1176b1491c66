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
import type { ReportRecord, Source, Viewer } from "./sources/source.ts";
import { topUpSource } from "./sources/top-up.ts";
import { transferInSource, transferOutSource } from "./sources/transfer.ts";

interface Range {
  from: string;
  to: string;
}

interface Key {
  source: string;
  id: number;
  at: string;
}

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
    (source) =>
      `SELECT '${source.name}' AS source, ${source.rank} AS rank, id, created_at AS at
         FROM ${source.rows}`,
  );
  return `${parts.join(" UNION ALL ")} ORDER BY at DESC, rank DESC, id DESC LIMIT @size OFFSET @skip`;
}

const countQuery = (sources: readonly Source[]) =>
  `SELECT ${sources.map((source) => `(SELECT COUNT(*) FROM ${source.rows})`).join(" + ")} AS n`;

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
  const byName = new Map(sources.map((source) => [source.name, source]));
  const keys = db.prepare<[Record<string, unknown>], Key>(keysQuery(sources));
  const count = db.prepare<[Record<string, unknown>], { n: number }>(countQuery(sources));

  /**
   * The records of the page's keys, in their order: each source's rows of the page lie next to
   * each other in its own order, so one read of the moments they span finds them all.
   */
  function records(found: Key[], viewer: Viewer): ReportRecord[] {
    const spans = new Map<string, { oldest: string; newest: string }>();
    for (const { source, at } of found) {
      const span = spans.get(source);
      if (!span) spans.set(source, { oldest: at, newest: at });
      else if (at < span.oldest) span.oldest = at;
      else if (at > span.newest) span.newest = at;
    }
    const account = walletAccount(viewer.id);
    const read = new Map(
      [...spans].map(([name, span]) => {
        const source = byName.get(name);
        if (!source) throw new Error(`report row of an unknown source ${name}`);
        return [name, source.records({ user: viewer.id, account, ...span }, viewer)];
      }),
    );
    return found.map(({ source, id }) => {
      const record = read.get(source)?.get(id);
      if (!record) throw new Error(`${source} ${id} vanished while its report page was read`);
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

export type Report = ReturnType<typeof createReport>;
