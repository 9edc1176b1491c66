// @vitest-environment jsdom
import { describe, expect, test } from "vitest";
import {
  appendEntries,
  digitsOnly,
  emptyToFirstEntry,
  type ListEntry,
  namedEntries,
  wholeNumbersFirst,
  withoutLeadingZeros,
} from "./lists.ts";

/**
 * Builds a new list for each caller, because the functions under test remove and add options in
 * place.
 */
function dropDown(): HTMLSelectElement {
  document.body.innerHTML = `<select id="userId"><option value="">Select User</option>
    <option value="4">Four</option><option value="5">Five</option></select>`;
  const list = document.querySelector("select");
  if (!list) throw new Error("no list");
  return list;
}

/**
 * Value and label pairs in document order, so one comparison covers contents, labels and sequence.
 */
const options = (list: HTMLSelectElement) =>
  Array.from(list.options, (option) => [option.value, option.text]);

describe("emptyToFirstEntry", () => {
  test("leaves a drop-down its first option, chosen", () => {
    const list = dropDown();
    // Chooses an option that is about to be removed, so that the return to the first one can be
    // seen.
    list.value = "5";
    // The same element comes back, not a copy, which lets callers nest the call as the
    // `appendEntries` test does.
    expect(emptyToFirstEntry(list)).toBe(list);
    expect([options(list), list.value]).toEqual([[["", "Select User"]], ""]);
  });

  test("leaves any other list its first entry", () => {
    document.body.innerHTML = "<ul id='rows'><li>head</li><li>1</li><li>2</li></ul>";
    const rows = document.querySelector("ul") ?? document.body;
    expect(Array.from(emptyToFirstEntry(rows).children, (row) => row.textContent)).toEqual([
      "head",
    ]);
  });

  test("on a list without a first entry is a loud error naming the list", () => {
    document.body.innerHTML = "<select id='operator'></select>";
    const list = document.querySelector("select") ?? document.body;
    // With no children the destructured first entry is undefined, and the error is thrown before
    // anything is changed; the string matches as part of the message.
    expect(() => emptyToFirstEntry(list)).toThrow("#operator");
  });
});

describe("appendEntries", () => {
  test("adds options after those there, their values and labels as text", () => {
    const list = emptyToFirstEntry(dropDown());
    // Were the option built as markup, the quote and bracket in this value would end the attribute
    // early and the label would become a bold element.
    appendEntries(list, [{ value: '1"><b>x', label: "<b>Bold</b>" }, ...namedEntries(["Mumbai"])]);
    expect(options(list)).toEqual([
      ["", "Select User"],
      ['1"><b>x', "<b>Bold</b>"],
      ["Mumbai", "Mumbai"],
    ]);
    expect(list.querySelector("b")).toBeNull();
  });
});

/**
 * Derives each label from its value, so an entry whose label went astray while sorting would show.
 */
const entries = (...values: string[]): ListEntry[] =>
  values.map((value) => ({ value, label: `label ${value}` }));
const ordered = (rule: (value: string) => boolean, ...values: string[]) =>
  wholeNumbersFirst(entries(...values), rule).map((entry) => entry.value);

describe("wholeNumbersFirst", () => {
  // Each row holds the values given, then the order expected. In the second, "012" fails the rule
  // and follows the numbers; in the fourth, twenty digits are too many for an exact `Number`, so
  // the comparison relies on `BigInt`; in the last no value passes and the order stays.
  test.each([
    [
      ["12", "3", "A7"],
      ["3", "12", "A7"],
    ],
    [
      ["012", "12", "3"],
      ["3", "12", "012"],
    ],
    [
      ["B", "0", "10", "A", "007"],
      ["0", "10", "B", "A", "007"],
    ],
    [
      ["99999999999999999999", "100"],
      ["100", "99999999999999999999"],
    ],
    [
      ["-1", "1.5", " 2", "2a", ""],
      ["-1", "1.5", " 2", "2a", ""],
    ],
  ])("without leading zeros orders %j as %j", (values, order) => {
    expect(ordered(withoutLeadingZeros, ...values)).toEqual(order);
  });

  test("with digits only, leading zeros count, by value, and equal values keep their order", () => {
    // "7" and "007" both compare as 7, so the stable sort leaves them as given, ahead of "012" as
    // 12; "B" stays before "A" because the remaining entries are not sorted.
    expect(ordered(digitsOnly, "B", "012", "7", "007", "A")).toEqual(["7", "007", "012", "B", "A"]);
  });

  test("keeps each entry's label with its value", () => {
    expect(wholeNumbersFirst(entries("A", "2"), withoutLeadingZeros)).toEqual([
      { value: "2", label: "label 2" },
      { value: "A", label: "label A" },
    ]);
  });
});
