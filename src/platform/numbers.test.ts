/*
 * Pins how text becomes numbers and numbers become text: `readNumber` gives NaN where no number
 * begins, while `readWholeNumber` gives 0.
 */
import { describe, expect, test } from "vitest";
import { paiseToRupees, readNumber, readWholeNumber, showNumber } from "./numbers.ts";

describe("readNumber", () => {
  // Reading stops where the pattern does: "1e" has no exponent digits and gives 1, and "0x10" ends
  // at the x and gives 0.
  test.each([
    ["450", 450],
    ["  12.5kg", 12.5],
    ["-3.5", -3.5],
    ["+2", 2],
    [".5", 0.5],
    ["5.", 5],
    ["1e3", 1000],
    ["2.5E-1x", 0.25],
    ["1e", 1],
    ["7 8", 7],
    ["0x10", 0],
  ])("reads %j as %d", (text, value) => {
    expect(readNumber(text)).toBe(value);
  });

  test.each(["", "abc", "a12", "-", ".", "Infinity", "e5"])("reads %j as NaN", (text) => {
    expect(readNumber(text)).toBeNaN();
  });
});

describe("showNumber", () => {
  test.each([
    [100, "100"],
    [150.5, "150.5"],
    [10.1 + 0.2, "10.299999999999999"],
    [Number.NaN, "NaN"],
  ])("shows %d as %s", (value, text) => {
    expect(showNumber(value)).toBe(text);
  });
});

test.each([
  ["999", "9.99"],
  ["500", "5"],
  ["45050", "450.5"],
  ["", "NaN"],
])("paise %j show as rupees %s", (paise, rupees) => {
  expect(showNumber(paiseToRupees(paise))).toBe(rupees);
});

describe("readWholeNumber", () => {
  // Digits must come first, so " 4" gives 0 here although `readNumber` skips leading blanks.
  test.each([
    ["3", 3],
    ["12 pages", 12],
    ["3.9", 3],
    ["007", 7],
    ["", 0],
    ["abc", 0],
    [" 4", 0],
    ["-2", 0],
  ])("reads %j as %d", (text, value) => {
    expect(readWholeNumber(text)).toBe(value);
  });
});
