// @vitest-environment jsdom
import { beforeEach, describe, expect, test } from "vitest";
import { byId } from "../platform/dom.ts";
import { loadPage } from "../testing/screen-page.ts";
import { bindChromeBehaviours } from "./behaviours.ts";
import { includeFragments } from "./include.ts";
import { validateNumberField } from "./number-field.ts";

const mobile = () => byId("mobile", HTMLInputElement);

beforeEach(() => {
  loadPage(
    includeFragments(`<!doctype html><html><body><!-- include loader --><!-- include header -->
    <form id="form"><label class="label" for="mobile">Mobile Number</label>
    <input type="text" id="mobile" name="mobile" inputmode="numeric" data-number-field></form>
    <!-- include popups --></body></html>`),
  );
});

describe("number filter", () => {
  // Trimming comes before filtering: "12 a" has no outer space to trim, so removing the letter
  // leaves "12 " with its space. Inner spaces survive, only the digits 0 to 9 count, so Devanagari
  // ones are dropped, and a blank value returns early without being rewritten.
  test.each([
    ["12a4", "124"],
    ["1.5", "15"],
    ["  98 76  ", "98 76"],
    ["abc", ""],
    ["-250", "250"],
    ["+91 98765", "91 98765"],
    ["9876543210", "9876543210"],
    ["१२3", "3"],
    ["12 a", "12 "],
    ["", ""],
    ["   ", "   "],
    ["\t", "\t"],
  ])("turns %j into %j", (typed, kept) => {
    // Setting `value` from a script fires no input event, so the filter is called directly.
    mobile().value = typed;
    validateNumberField("mobile");
    expect(mobile().value).toBe(kept);
  });

  test("filters a marked field as the user types", () => {
    // The listener must be bound before the event is sent; the menu action is irrelevant here and
    // does nothing.
    bindChromeBehaviours(() => {});
    mobile().value = "98a";
    mobile().dispatchEvent(new Event("input"));
    expect(mobile().value).toBe("98");
  });

  test("names a missing field", () => {
    // The page has no such field, and the error has to carry the id that was asked for.
    expect(() => validateNumberField("amount")).toThrow(/#amount/);
  });
});
