import type { RequestFields } from "./request-fields.ts";

/** A paged report's answer: the page count for the filter and the entries of the asked page. */
export interface ReportAnswer<Entry> {
  pages: number;
  reports: Entry[];
  /** Why nothing was looked up, when the filter is unusable. */
  message?: string;
}

/**
 * The highest page a request can name. Every page past a report's last is the same empty page,
 * and this bound keeps the rows skipped a whole number that the database takes.
 */
const lastPageNo = 999_999_999;

/**
 * The page a report request asks for in `pageNo`, read as the interface reads every whole number:
 * its leading digits. A text that names no page from 1 on (missing, empty, 0, negative, no digits)
 * asks for page 1.
 */
export function readPageNo(fields: RequestFields): number {
  const digits = /^\d+/.exec(fields.trimmed("pageNo") ?? "")?.[0] ?? "";
  return Math.min(Math.max(Number(digits), 1), lastPageNo);
}

/** The answer to a filter that cannot be used: no pages, and why. */
export const unusableFilter = <Entry>(message: string): ReportAnswer<Entry> => ({
  pages: 0,
  reports: [],
  message,
});
