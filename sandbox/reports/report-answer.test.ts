// The report's answer for a fixed history, byte for byte as the route sends it: the pages of a
// long history of every kind of row must stay exactly what the app has always been sent, however
// the sandbox builds them.
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { writeHistory } from "../../bench/report-history.ts";
import { type Db, openDatabase } from "../db/database.ts";
import { fieldsFrom } from "../plumbing/request-fields.ts";
import { createReport, type Report } from "./report.ts";
import { createStatement } from "./statement.ts";

const viewer = { id: 502, loginId: "history-agent" };
let db: Db;
let report: Report;

beforeAll(() => {
  db = openDatabase(":memory:");
  const user = db.prepare(
    `INSERT INTO users (id, login_id, name, user_type, parent_id, mobile, agent_id, password_hash)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'none')`,
  );
  user.run(501, "history-parent", "History Parent", "DISTRIBUTOR", null, "9600000501", "H501");
  user.run(502, viewer.loginId, "History Agent", "RETAILER", 501, "9600000502", "H502");
  user.run(503, "history-child", "History Child", "RETAILER", 502, "9600000503", "H503");
  writeHistory(db, {
    userId: viewer.id,
    parentId: 501,
    childId: 503,
    rows: 3000,
    from: new Date("2025-01-01T00:00:00.000Z"),
    to: new Date("2025-01-03T00:00:00.000Z"),
  });
  report = createReport(db, createStatement(db), 500);
});
afterAll(() => db.close());

/** The answer's text for one page, as it goes on the wire. */
function answerText(fromDate: string, toDate: string, pageNo: number): string {
  const fields = fieldsFrom({
    fromDate,
    toDate,
    userId: String(viewer.id),
    pageNo: String(pageNo),
  });
  return JSON.stringify(report.page(viewer, fields));
}

const digest = (text: string) => createHash("sha256").update(text).digest("hex").slice(0, 16);

describe("the report's answer for a fixed history", () => {
  test("the pages of three days are the same text as ever", () => {
    const pages = Array.from({ length: 11 }, (_, page) =>
      answerText("01/01/2025", "03/01/2025", page + 1),
    );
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
    const pages = [1, 2, 5].map((page) => answerText("02/01/2025", "02/01/2025", page));
    expect(pages.map(digest)).toEqual(["d6009f295375ec79", "56e2d61e2ce89519", "1a571bc430693ac3"]);
  });
});
