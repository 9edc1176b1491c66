/*
 * Checks how a report request's `pageNo` becomes a page number, and the answer given for an
 * unusable filter. Each case goes through `fieldsFrom`, so repeated values and blanks are treated
 * as in a parsed request.
 */
import { describe, expect, test } from "vitest";
import { readPageNo, unusableFilter } from "./report-pages.ts";
import { fieldsFrom } from "./request-fields.ts";

describe("the page a report request asks for", () => {
  test.each([
    ["no page number", 1, {}],
    ["an empty one", 1, { pageNo: "" }],
    ["blanks", 1, { pageNo: "   " }],
    ["page 0", 1, { pageNo: "0" }],
    ["zeros", 1, { pageNo: "000" }],
    ["a negative page", 1, { pageNo: "-2" }],
    ["a signed page", 1, { pageNo: "+2" }],
    ["a text without digits", 1, { pageNo: "next" }],
    ["a repeated page number", 1, { pageNo: ["2", "3"] }],
    ["a page", 7, { pageNo: "7" }],
    ["a page with blanks around it", 7, { pageNo: " 7 " }],
    ["a page with leading zeros", 7, { pageNo: "007" }],
    ["digits followed by text", 3, { pageNo: "3abc" }],
    ["a decimal", 2, { pageNo: "2.9" }],
    ["an exponent", 1, { pageNo: "1e3" }],
    ["the highest page", 999_999_999, { pageNo: "999999999" }],
    ["a page beyond it", 999_999_999, { pageNo: "1234567890" }],
    ["a number beyond any number", 999_999_999, { pageNo: "9".repeat(400) }],
  ])("%s asks for page %i", (_case, page, fields) => {
    // Only leading digits count, then the result is held within 1 to 999,999,999: "1e3" gives 1
    // and "2.9" gives 2. Four hundred nines become Infinity, which the upper bound brings back to
    // 999,999,999. A repeated number has no single text and gives 1.
    expect(readPageNo(fieldsFrom(fields))).toBe(page);
  });

  test("an unusable filter is answered with no pages, no entries and why", () => {
    expect(unusableFilter("Please give both dates.")).toEqual({
      pages: 0,
      reports: [],
      message: "Please give both dates.",
    });
  });
});
