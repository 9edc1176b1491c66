/*
 * Holds the two ways of reading a typed number side by side: the first must judge a text as a
 * whole, while the second takes whatever decimal number the text begins with. So "12abc" is
 * refused by one and gives 12 in the other.
 */
import { describe, expect, test } from "vitest";
import { isNumericText, numberValue } from "./member-checks-numbers.ts";

describe("numeric text", () => {
  test.each([
    "123",
    "12.5",
    "1e3",
    "-1",
    "+0.5",
    ".5",
    "5.",
    "1E-7",
    "Infinity",
    "-Infinity",
    "0x1F",
    "0o17",
    "0b101",
  ])("%j is numeric", (text) => expect(isNumericText(text)).toBe(true));

  test.each([
    "",
    "12abc",
    "1,000",
    "1 2",
    "-0x1F",
    "e3",
    ".",
    "+",
    "infinity",
    "0x",
    "John2",
    "1e",
  ])("%j is not numeric", (text) => expect(isNumericText(text)).toBe(false));

  // An empty text has to stay out of this list, because Number("") is 0 although isNumericText
  // refuses it.
  test("agrees with the platform's own number reading on whole texts", () => {
    for (const text of ["0x1G", "1e+3", "00", "-.5e-2", "0B11", "+Infinity", "1.2.3"]) {
      expect(isNumericText(text)).toBe(!Number.isNaN(Number(text)));
    }
  });
});

describe("number value", () => {
  // Reading stops at the first character that cannot continue a decimal number, so "0x10" gives 0
  // although the whole text counts as numeric.
  test.each([
    ["12abc", 12],
    ["1,000", 1],
    ["0x10", 0],
    ["-2.5e1x", -25],
    ["Infinityx", Number.POSITIVE_INFINITY],
  ])("of %j is %d", (text, value) => expect(numberValue(text)).toBe(value));

  test("is missing for a text without a leading number, and every comparison fails", () => {
    const missing = numberValue("abc");
    expect(missing > 0 || missing <= 0 || missing < 0).toBe(false);
  });
});
