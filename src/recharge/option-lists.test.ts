/*
 * Checks how service answers become select entries and how operator codes are recognised by their
 * marks. The inputs are plain values, so no page or service is involved. The ordering cases need
 * care because JavaScript itself lists index-like keys first, which can hide a missing sort.
 */
import { describe, expect, test } from "vitest";
import {
  circleEntries,
  isJriOperator,
  isMaxguunOperator,
  operatorEntries,
} from "./option-lists.ts";

const values = (json: unknown) => operatorEntries(json).map((entry) => entry.value);

describe("operator entries", () => {
  test("whole-number codes come first in rising order, the others as sent", () => {
    expect(values({ B: "Bee", A: "Ay", 20: "Twenty", 3: "Three" })).toEqual(["3", "20", "B", "A"]);
  });

  test("codes that are whole numbers but not plain indexes still sort by their value", () => {
    // As an object, this lists 30 first and keeps 007 and the 20-digit code in text order, since
    // neither is an index key. Getting 007, 30 and then the long code therefore takes a real
    // numeric comparison.
    const answer = JSON.parse('{"X":"x","007":"Seven","12345678901234567890":"Big","30":"Thirty"}');
    expect(values(answer)).toEqual(["007", "30", "12345678901234567890", "X"]);
  });

  test.each(["-3", "1.5", " 4", "4a", ""])(
    "%j is not a whole number and keeps its place",
    (code) => {
      // JavaScript lists 2 ahead of Z by itself; the odd code must stay behind Z, where it was
      // put.
      expect(values({ Z: "z", [code]: "odd", 2: "two" })).toEqual(["2", "Z", code]);
    },
  );

  test("the code is the value and the operator's name the label", () => {
    expect(operatorEntries({ AT: "Airtel", 51: 51 })).toEqual([
      { value: "51", label: "51" },
      { value: "AT", label: "Airtel" },
    ]);
  });

  // The string and the number have the wrong shape for an answer; they give an empty list instead
  // of throwing, and AT is not split into characters.
  test.each([[{}], [[]], [null], ["AT"], [42]])(
    "an answer %j without members gives none",
    (json) => {
      expect(operatorEntries(json)).toEqual([]);
    },
  );
});

describe("circle entries", () => {
  test("a list answer in its order, the name as value and label", () => {
    expect(circleEntries(["Mumbai", "Kerala"])).toEqual([
      { value: "Mumbai", label: "Mumbai" },
      { value: "Kerala", label: "Kerala" },
    ]);
  });

  test("an object answer is read by its member values", () => {
    expect(circleEntries({ b: "Mumbai", a: "Kerala" }).map((entry) => entry.value)).toEqual([
      "Mumbai",
      "Kerala",
    ]);
  });
});

describe("operator code marks", () => {
  test.each([
    ["JRI", true],
    ["XJRI", true],
    ["XJRIY", true],
    ["jri", false],
    ["Jri", false],
    ["", false],
  ])("%j takes the JRI circles: %s", (code, jri) => {
    expect(isJriOperator(code)).toBe(jri);
  });

  test.each([
    ["BSNLMAXGUUN", true],
    ["MAXGUUN1", true],
    ["maxguun", false],
    ["", false],
  ])("%j sends the voucher choice as recharge type: %s", (code, maxguun) => {
    expect(isMaxguunOperator(code)).toBe(maxguun);
  });
});
