/*
 * Pins how raw biller data becomes a catalogue and how a bill mode then narrows it. The filter
 * tests pass plain names or records built by readCatalogue to the functions that list categories
 * and billers or find the chosen one. Matching is exact throughout, letter case included. Absent
 * categories and ids must stay null rather than become empty text, which the last tests show
 * through the filters.
 */
import { describe, expect, test } from "vitest";
import { billersForMode, categoriesForMode, chosenBillers, readCatalogue } from "./catalogue.ts";

/**
 * "Lpg Gas" and "dth" differ only in case from excluded names, so they stay listed in both modes.
 */
const categories = ["ELECTRICITY", "DTH", "MOBILE PREPAID", "LPG GAS", "Lpg Gas", "dth", "WATER"];

describe("categoriesForMode", () => {
  // "N" drops DTH, MOBILE PREPAID and LPG GAS, while "Q" drops LPG GAS alone. A null, lower-case
  // or empty mode lists nothing.
  test.each([
    ["N", ["ELECTRICITY", "Lpg Gas", "dth", "WATER"]],
    ["Q", ["ELECTRICITY", "DTH", "MOBILE PREPAID", "Lpg Gas", "dth", "WATER"]],
    [null, []],
    ["n", []],
    ["", []],
  ])("mode %j lists %j", (mode, listed) => {
    expect(categoriesForMode(categories, mode)).toEqual(listed);
  });
});

describe("billersForMode", () => {
  const catalogue = readCatalogue({
    category: ["ELECTRICITY"],
    billerList: [
      {
        billerCategory: "ELECTRICITY",
        billerId: "E1",
        billerName: "Fetched",
        billerFetchRequiremet: "MANDATORY",
      },
      {
        billerCategory: "ELECTRICITY",
        billerId: "E2",
        billerName: "Optional",
        billerFetchRequiremet: "OPTIONAL",
      },
      { billerCategory: "ELECTRICITY", billerId: "E3", billerName: "No requirement" },
      {
        billerCategory: "ELECTRICITY",
        billerId: "E4",
        billerName: "Empty",
        billerFetchRequiremet: "",
      },
      {
        billerCategory: "ELECTRICITY",
        billerId: "E5",
        billerName: "Lower case",
        billerFetchRequiremet: "mandatory",
      },
      {
        billerCategory: "WATER",
        billerId: "W1",
        billerName: "Water",
        billerFetchRequiremet: "MANDATORY",
      },
      {
        billerCategory: "electricity",
        billerId: "E6",
        billerName: "Other case",
        billerFetchRequiremet: "MANDATORY",
      },
    ],
  });
  // Ids are enough to compare, since each record here has its own.
  const ids = (mode: string | null) =>
    billersForMode(catalogue.billerList, "ELECTRICITY", mode).map((biller) => biller.billerId);

  test("Bill Pay lists the category's billers whose bill must be fetched", () => {
    expect(ids("N")).toEqual(["E1"]);
  });

  test("Quick Bill Pay lists every other biller of the category", () => {
    // Only the exact text "MANDATORY" counts as mandatory, so a missing, empty or lower-case
    // requirement lands in this mode. W1 and E6 fail the category comparison first.
    expect(ids("Q")).toEqual(["E2", "E3", "E4", "E5"]);
  });

  test("any other mode lists none", () => {
    expect(ids(null)).toEqual([]);
    expect(ids("X")).toEqual([]);
  });
});

describe("readCatalogue", () => {
  test("reads every field as text and what is missing or malformed as empty", () => {
    const catalogue = readCatalogue({
      category: ["GAS", 7],
      billerList: [
        {
          billerCategory: "GAS",
          billerId: 12,
          billerName: "Gas Co",
          params: ["BP Number", 3],
          billerAdhoc: true,
        },
        { params: "not a list", billerAdhoc: { deep: 1 } },
        "not a record",
      ],
    });
    // Numbers and booleans become text, so 7 reads as "7".
    expect(catalogue.category).toEqual(["GAS", "7"]);
    expect(catalogue.billerList[0]).toEqual({
      billerCategory: "GAS",
      billerId: "12",
      billerName: "Gas Co",
      billerFetchRequiremet: "",
      params: ["BP Number", "3"],
      billerAdhoc: "true",
    });
    expect(catalogue.billerList[1]?.params).toEqual([]);
    // An object is not a scalar and gives empty text, not "[object Object]".
    expect(catalogue.billerList[1]?.billerAdhoc).toBe("");
    // The malformed entry keeps its place as a record with a null id, so positions in the list
    // still match the input.
    expect(catalogue.billerList[2]?.billerId).toBeNull();
    expect(catalogue.billerList[2]?.billerCategory).toBeNull();
  });

  test.each([null, "text", [1, 2], {}])("reads %j as an empty catalogue", (json) => {
    expect(readCatalogue(json)).toEqual({ category: [], billerList: [] });
  });

  test("finds the chosen biller by category and id together", () => {
    const { billerList } = readCatalogue({
      billerList: [
        { billerCategory: "A", billerId: "1" },
        { billerCategory: "B", billerId: "1" },
        { billerName: "No category, no id" },
        "not a record",
      ],
    });
    expect(chosenBillers(billerList, "B", "1")).toEqual([billerList[1]]);
    // Null is not equal to "", so the two records without ids are not picked by an empty choice.
    expect(chosenBillers(billerList, "", "")).toEqual([]);
  });

  test("a record without category or id is not listed under the empty first entry", () => {
    const { billerList } = readCatalogue({
      billerList: [{ billerName: "No category" }, { billerCategory: "A", billerName: "No id" }],
    });
    // Mode "Q" is the telling one: with no requirement the first record is not mandatory, so a
    // category read as "" would list it here.
    expect(billersForMode(billerList, "", "Q")).toEqual([]);
    expect(chosenBillers(billerList, "A", "")).toEqual([]);
  });
});
