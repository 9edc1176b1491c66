/*
 * Pins down both directions between whole paise and rupee text: how `rupees` writes an amount, in
 * full and briefly, and which typed texts `paiseFromRupees` takes or answers with null.
 */
import { describe, expect, test } from "vitest";
import { paiseFromRupees, rupees } from "./money.ts";

describe("rupees", () => {
  // The last row shows why the sign is written separately: -5 has 0 whole rupees, and a zero would
  // lose the minus.
  test.each([
    [0, "0.00", "0"],
    [5, "0.05", "0.05"],
    [50, "0.50", "0.5"],
    [100, "1.00", "1"],
    [1_050, "10.50", "10.5"],
    [250_050, "2500.50", "2500.5"],
    [500_000, "5000.00", "5000"],
    [123_456_789, "1234567.89", "1234567.89"],
    [-150, "-1.50", "-1.5"],
    [-5, "-0.05", "-0.05"],
  ])("%i paise are shown as %s rupees, briefly %s", (paise, full, brief) => {
    expect(rupees(paise)).toBe(full);
    expect(rupees(paise, "brief")).toBe(brief);
  });
});

describe("paiseFromRupees", () => {
  test.each([
    ["450", 45_000],
    ["450.5", 45_050],
    ["450.50", 45_050],
    ["0.05", 5],
    ["0", 0],
    ["007", 700],
    ["999999999.99", 99_999_999_999],
  ])("%j rupees are %i paise", (text, paise) => {
    expect(paiseFromRupees(text)).toBe(paise);
  });

  // The last text has ten digits, one more than allowed.
  test.each(["", " 450", "450 ", "-5", "+5", "10.005", "1e3", "1,000", "450.", ".5", "1234567890"])(
    "%j is not an amount",
    (text) => {
      expect(paiseFromRupees(text)).toBeNull();
    },
  );
});
