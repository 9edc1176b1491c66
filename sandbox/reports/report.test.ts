// The transaction report over histories written straight into the tables: the answer's text for a
// fixed history, and its pages of every size, across moments where several kinds of rows meet.
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type Db, openDatabase } from "../db/database.ts";
import { fieldsFrom } from "../plumbing/request-fields.ts";
import { writeHistory } from "../testing/history.ts";
import { createReport } from "./report.ts";
import type { ReportRecord } from "./sources/source.ts";

/** One history spread over two days, and one whose rows all share a single moment. */
const spread = { id: 502, loginId: "history-agent" };
/**
 * The second viewer's 90 rows carry one created_at, so their order can come from rank and id
 * alone, which is where paging could slip.
 */
const oneMoment = { id: 504, loginId: "history-rush" };
/**
 * Set in beforeAll, which runs after the describe bodies have been collected. A report must
 * therefore be created inside a test or a helper that a test calls, as createReport prepares its
 * queries on this database at once.
 */
let db: Db;

beforeAll(() => {
  db = openDatabase(":memory:");
  const user = db.prepare(
    `INSERT INTO users (id, login_id, name, user_type, parent_id, mobile, agent_id, password_hash)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'none')`,
  );
  // Parents go in before the users who name them, so each parent_id points at a row already there:
  // 501, then 502, then 503.
  user.run(501, "history-parent", "History Parent", "DISTRIBUTOR", null, "9600000501", "H501");
  user.run(502, spread.loginId, "History Agent", "RETAILER", 501, "9600000502", "H502");
  user.run(503, "history-child", "History Child", "RETAILER", 502, "9600000503", "H503");
  user.run(504, oneMoment.loginId, "History Rush", "RETAILER", 501, "9600000504", "H504");
  const history = { parentId: 501, childId: 503 };
  writeHistory(db, {
    ...history,
    userId: spread.id,
    rows: 3000,
    from: new Date("2025-01-01T00:00:00.000Z"),
    to: new Date("2025-01-03T00:00:00.000Z"),
  });
  // With from and to equal, the history has no room to spread its rows. The tests ask for this day
  // as 01/02/2025, day first.
  const moment = new Date("2025-02-01T06:00:00.000Z");
  writeHistory(db, { ...history, userId: oneMoment.id, rows: 90, from: moment, to: moment });
});
afterAll(() => db.close());

/**
 * The part of a usable answer the paging tests read. The report can also answer an unusable
 * filter, so results are cast to this type.
 */
interface Page {
  pages: number;
  reports: ReportRecord[];
}

/**
 * Numbers become text here because the fields stand for a request's, where the user id and page
 * number arrive as strings.
 */
const fieldsOf = (viewer: typeof spread, fromDate: string, toDate: string, pageNo: number) =>
  fieldsFrom({ fromDate, toDate, userId: String(viewer.id), pageNo: String(pageNo) });

/**
 * Sixteen hex digits are 64 bits of the hash: enough to notice a changed byte, though a mismatch
 * does not show which byte changed.
 */
const digest = (text: string) => createHash("sha256").update(text).digest("hex").slice(0, 16);

describe("the report's answer for a fixed history", () => {
  // Taken from the answers the app has been sent: a page's text changes only with the interface.
  const report = () => createReport(db, 500);
  // One report object serves all the page numbers asked for, so its prepared queries are run again
  // with different offsets.
  const texts = (fromDate: string, toDate: string, pageNos: number[]) => {
    const pages = report();
    return pageNos.map((pageNo) =>
      JSON.stringify(pages.page(spread, fieldsOf(spread, fromDate, toDate, pageNo))),
    );
  };

  test("the pages of three days are the same text as ever", () => {
    // Ten pages of 500 mean 4501 to 5000 rows. Page 11 skips 5000, which is past the end, so its
    // digest pins the answer with no reports that still says 10 pages.
    const pages = texts("01/01/2025", "03/01/2025", [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(JSON.parse(pages[0] ?? "").pages).toBe(10);
    expect(pages.map(digest)).toEqual([
      "b541c093e1e183f3",
      "5b767d6d135b6606",
      "b891b29aeabe8fb2",
      "ad54aba458cae412",
      "2b0d86ccf2273e89",
      "703a479ef7c8b98f",
      "c0601fe0641aa84b",
      "407b05b766b0bf67",
      "a217ca825b569250",
      "0fd0f453c0cc910d",
      "6eb050a5aad089a2",
    ]);
  });

  test("the pages of one day are the same text as ever", () => {
    // The same day as both dates is a full day's range, because the range ends where the following
    // day starts.
    const pages = texts("02/01/2025", "02/01/2025", [1, 2, 5]);
    expect(pages.map(digest)).toEqual(["d6009f295375ec79", "56e2d61e2ce89519", "1a571bc430693ac3"]);
  });
});

describe("the report's pages", () => {
  /** Every page of the report in turn, at this page size. */
  function pageByPage(viewer: typeof spread, day: string, pageSize: number): Page[] {
    const report = createReport(db, pageSize);
    // The first page tells how many more to ask for. A report of 0 pages still yields this one
    // answer, and the first index of the rest, 0, asks for page 2.
    const first = report.page(viewer, fieldsOf(viewer, day, day, 1)) as Page;
    const rest = Array.from(
      { length: Math.max(first.pages - 1, 0) },
      (_, page) => report.page(viewer, fieldsOf(viewer, day, day, page + 2)) as Page,
    );
    return [first, ...rest];
  }
  // Digits are masked so that two transfers paying different requests count as one kind, not as
  // two.
  const kindOf = (row: ReportRecord) => `${row.remarks} ${row.txnType}`.replace(/\d+/g, "#");
  // A recharge and its commission share a transaction number, as do a bill and its fee, so the
  // remark is needed to tell them apart.
  const keyOf = (row: ReportRecord) => `${row.remarks} ${row.txnNo}`;

  test.each([
    ["a day", spread, "02/01/2025", [7, 64], 8],
    ["one moment", oneMoment, "01/02/2025", [1, 4, 7, 50], 4],
  ] as const)(
    "of %s, one after another, hold every row once, in the order of one long page",
    (_case, viewer, day, sizes, kinds) => {
      // One page of 5000 is the reference order. Expecting exactly 1 page proves both that the day
      // has rows and that none were cut off.
      const [whole] = pageByPage(viewer, day, 5000);
      const all = whole?.reports ?? [];
      expect(whole?.pages).toBe(1);
      expect(new Set(all.map(keyOf)).size).toBe(all.length);
      for (const size of sizes) {
        const pages = pageByPage(viewer, day, size);
        expect(pages.every((page) => page.pages === Math.ceil(all.length / size))).toBe(true);
        expect(pages.slice(0, -1).every((page) => page.reports.length === size)).toBe(true);
        // Joined together, the small pages must equal the long one, so a row lost, repeated or
        // swapped at a page boundary fails here.
        expect(pages.flatMap((page) => page.reports)).toEqual(all);
      }
      // Rows of several sources meet on every page: so many kinds among the first hundred.
      expect(new Set(all.slice(0, 100).map(kindOf)).size).toBeGreaterThanOrEqual(kinds);
    },
  );

  test("of one moment list a recharge's commission and a bill's fee above every plain row", () => {
    const [whole] = pageByPage(oneMoment, "01/02/2025", 5000);
    const own = (whole?.reports ?? []).map(
      (row) =>
        ["Mobile Comm", "DTH Comm"].includes(row.remarks) || row.txnType === "Convenience Fee",
    );
    // The first plain row must exist and not be at the top: indexOf gives -1 with no plain row and
    // 0 with no commission or fee above it. From that row down, no commission or fee may follow.
    expect(own.indexOf(false)).toBeGreaterThan(0);
    expect(own.slice(own.indexOf(false))).not.toContain(true);
  });
});
