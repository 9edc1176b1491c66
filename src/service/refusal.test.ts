// @vitest-environment jsdom
import { beforeEach, expect, test } from "vitest";
import { isPopupOpen } from "../chrome/popups.ts";
import { byId } from "../platform/dom.ts";
import { loadScreen } from "../testing/screen-page.ts";
import { successFields } from "./refusal.ts";

beforeEach(() => {
  // A fresh page for each test, so a popup opened by one case cannot satisfy the next.
  loadScreen("bill");
});

const shown = () => ({ open: isPopupOpen("popup1"), text: byId("msg").textContent });

test("a SUCCESS answer gives its fields and shows nothing", () => {
  const answer = { status: "SUCCESS", id: 12, errorMessage: "ignored" };
  // Identity, not equality: the fields are the answer object itself, passed through without a
  // copy.
  expect(successFields(answer)).toBe(answer);
  expect(shown()).toEqual({ open: false, text: "" });
});

// The status must match "SUCCESS" exactly, so lower case is refused. Markup appears as literal
// text, a structured message as its JSON, and an array or null counts as an answer without fields,
// which opens the popup with empty text.
test.each([
  [{ status: "FAILURE", errorMessage: "Wallet balance too low." }, "Wallet balance too low."],
  [{ status: "success", errorMessage: "lower case" }, "lower case"],
  [{ errorMessage: "<b>no status</b>" }, "<b>no status</b>"],
  [{ status: "FAILURE", errorMessage: { code: 7 } }, '{"code":7}'],
  [{ status: "FAILURE" }, ""],
  [["SUCCESS"], ""],
  [null, ""],
])("the refusal %j gives null and shows %j", (answer, text) => {
  expect(successFields(answer)).toBeNull();
  expect(shown()).toEqual({ open: true, text });
});
