import { dayStartIso, parseDayMonthYear } from "../books/days.ts";
import type { Db } from "../db/database.ts";
import type { RequestFields } from "../plumbing/request-fields.ts";
import { type ReportRecord, reportSources, type Source, type Viewer } from "./sources.ts";
import type { Statement } from "./statement.ts";

/** The report result: the page count for the filter and the rows of the asked page. */
export interface ReportAnswer {
  pages: number;
  reports: ReportRecord[];
  /** Why nothing was looked up, when the filter is unusable. */
  message?: string;
}

interface Range {
  from: string;
  to: string;
}

interface Key {
  source: string;
  id: number;
}

/** The dates of the filter as instants: from the first day's start to the last day's end. */
function readRange(fields: RequestFields): Range | string {
  const from = parseDayMonthYear(fields.trimmed("fromDate") ?? "");
  const to = parseDayMonthYear(fields.trimmed("toDate") ?? "");
  if (!from || !to) return "Please give both dates as dd/mm/yyyy.";
  const range = { from: dayStartIso(from), to: dayStartIso(to, 1) };
  return range.from < range.to ? range : "The from date must not be after the to date.";
}

/** The asked page from the leading digits of `pageNo`; page 1 when it names none. */
function readPage(fields: RequestFields): number {
  const page = Number(/^\d{1,9}/.exec(fields.trimmed("pageNo") ?? "")?.[0] ?? 0);
  return Math.max(page, 1);
}

/**
 * Every source gives its newest `@take` rows of the range straight from its index; the page is
 * cut from their merge, so a page costs the same however long the user's history is.
 */
function keysQuery(sources: readonly Source[]): string {
  const parts = sources.map(
    (source) =>
      `SELECT * FROM (SELECT '${source.name}' AS source, ${source.rank} AS rank, id, created_at AS at
         FROM ${source.rows} ORDER BY created_at DESC, id DESC LIMIT @take)`,
  );
  return `${parts.join(" UNION ALL ")} ORDER BY at DESC, rank DESC, id DESC LIMIT @size OFFSET @skip`;
}

const countQuery = (sources: readonly Source[]) =>
  `SELECT ${sources.map((source) => `(SELECT COUNT(*) FROM ${source.rows})`).join(" + ")} AS n`;

/** The transaction report, page by page, newest first. */
export function createReport(db: Db, statement: Statement, pageSize: number) {
  const sources = reportSources(db, statement);
  const byName = new Map(sources.map((source) => [source.name, source]));
  const keys = db.prepare<[Record<string, unknown>], Key>(keysQuery(sources));
  const count = db.prepare<[Record<string, unknown>], { n: number }>(countQuery(sources));

  function record({ source, id }: Key, viewer: Viewer): ReportRecord {
    const found = byName.get(source);
    if (!found) throw new Error(`report row of an unknown source ${source}`);
    return found.record(id, viewer);
  }

  /** The page the fields ask for, read in one transaction so rows and count agree. */
  const page = db.transaction((viewer: Viewer, fields: RequestFields): ReportAnswer => {
    const range = readRange(fields);
    if (typeof range === "string") return { pages: 0, reports: [], message: range };
    const params = { user: viewer.id, ...range };
    const rows = count.get(params)?.n ?? 0;
    const skip = (readPage(fields) - 1) * pageSize;
    const pages = Math.ceil(rows / pageSize);
    if (skip >= rows) return { pages, reports: [] };
    const found = keys.all({ ...params, take: skip + pageSize, size: pageSize, skip });
    return { pages, reports: found.map((key) => record(key, viewer)) };
  });

  return { page, keysQuery: keys, countQuery: count };
}

export type Report = ReturnType<typeof createReport>;
