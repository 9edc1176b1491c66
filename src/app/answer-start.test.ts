/*
 * Tests `answerStart` on answers cut at chosen places. One table holds starts that can be read
 * early, with the page count and records they must give; another holds texts that must give null,
 * so that the caller waits for the whole answer. A further test compares the early records with
 * those `JSON.parse` gives for the full text.
 */
import { describe, expect, test } from "vitest";
import { answerStart } from "./answer-start.ts";

/**
 * The remarks hold escaped quotes, braces, brackets and a backslash, so a scan that counted
 * brackets inside strings would end a record at the wrong place.
 */
const record = (txnNo: string) => ({ txnNo, remarks: 'a "quoted" {brace} [bracket], \\ end' });
/**
 * `JSON.stringify` keeps the order of the members, so `pages` comes before `reports`, as the early
 * reading requires.
 */
const answer = (pages: unknown, count: number) =>
  JSON.stringify({
    pages,
    reports: Array.from({ length: count }, (_, at) => record(`T${at + 1}`)),
  });

describe("the start of a report answer", () => {
  // Dropping 60 characters leaves only the first few of the fifth record. The comma after the
  // fourth has arrived, which is enough to show a list longer than 4.
  test.each([
    ["three records of a list of five, whole", answer(2, 5), 3, 4, 2, ["T1", "T2", "T3"]],
    [
      "a start cut inside the fifth record",
      answer(2, 5).slice(0, -60),
      3,
      4,
      2,
      ["T1", "T2", "T3"],
    ],
    ["pages as text", answer("12", 6), 2, 3, "12", ["T1", "T2"]],
    [
      "spaces and line breaks between the parts",
      ' {\n "pages" : 3 ,\r\n\t"reports" : [ {"txnNo":"T1"} , {"txnNo":"T2"} ,',
      1,
      2,
      3,
      ["T1"],
    ],
    [
      "a record with nested values and escapes",
      '{"pages":1,"reports":[{"txnNo":"T1","x":{"y":["}",{"z":"\\"]"}]}},{"txnNo":"T2"},',
      2,
      2,
      1,
      ["T1", "T2"],
    ],
  ])(
    "%s gives the page count and the first records",
    (_case, text, wanted, longerThan, pages, txnNos) => {
      const start = answerStart(text, wanted, longerThan);
      expect(start?.pages).toBe(pages);
      expect(start?.records.map((found) => (found as { txnNo: string }).txnNo)).toEqual(txnNos);
    },
  );

  test("the records are those that the whole answer's reader gives", () => {
    const text = answer(2, 5);
    expect(answerStart(text, 3, 4)?.records).toEqual(JSON.parse(text).reports.slice(0, 3));
  });

  // Each text fails at a different step. The cut at 150 falls inside the second record, so its
  // closing brace is not found; `"pages":12` without a comma after it might still grow into 120.
  test.each([
    ["a list that ends by the records asked for", answer(1, 4), 2, 4],
    ["a start without the records asked for yet", answer(2, 5).slice(0, 150), 2, 4],
    ["a start cut inside the page count", '{"pages":1', 1, 1],
    ["a page count with nothing after it yet", '{"pages":12', 1, 1],
    ["the records before the page count", '{"reports":[{"a":1},{"a":2}],"pages":1}', 1, 1],
    ["another member first", '{"message":"x","pages":1,"reports":[{"a":1},{"a":2}]}', 1, 1],
    ["the page count twice", '{"pages":1,"pages":0,"reports":[{"a":1},{"a":2}]}', 1, 1],
    ["records that are no list", '{"pages":1,"reports":{"a":1},"x":[1,2]}', 1, 1],
    ["a record that is no JSON", '{"pages":1,"reports":[{"a":tru},{"a":1},', 1, 1],
    ["an array as the answer", '[{"pages":1,"reports":[{"a":1},{"a":2}]}]', 1, 1],
    ["no answer yet", "", 1, 1],
  ])("%s is not read early", (_case, text, wanted, longerThan) => {
    expect(answerStart(text, wanted, longerThan)).toBeNull();
  });
});
