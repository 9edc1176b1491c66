// @vitest-environment jsdom
import { beforeEach, describe, expect, test } from "vitest";
import { emptyField, failsWhen, passes } from "./checks.ts";

// Rebuilds the fields for each test. `blank` holds one space, and `list` starts on its first
// option, whose value is the empty text.
beforeEach(() => {
  document.body.innerHTML = `
    <input id="blank" value=" "><input id="typed" value="98"><input id="none" value="">
    <select id="list"><option value="">Select</option><option value="AT">Airtel</option></select>
    <textarea id="note"></textarea><p id="text">words</p>`;
});

describe("a field-empty check on a screen", () => {
  test.each([
    ["none", true],
    ["blank", false],
    ["typed", false],
    ["list", true],
    ["note", true],
  ])("on #%s fails: %s", (id, fails) => {
    expect(emptyField(id, "m").fails()).toBe(fails);
  });

  test("on an element that is not a field, or on none, is a loud error naming the id", () => {
    // The call sits in an arrow function because the error comes from `fails()`, which looks the
    // element up; creating the check does not touch the page.
    expect(() => emptyField("text", "m").fails()).toThrow("#text is not a form field");
    expect(() => emptyField("gone", "m").fails()).toThrow("#gone");
  });

  // The input's value is a space, which would pass, but its text content is empty. The check fails
  // only if the given reader is used.
  test("reads the value through the reader it is given", () => {
    expect(
      emptyField("blank", "m", (id) => document.getElementById(id)?.textContent ?? "").fails(),
    ).toBe(true);
  });
});

describe("passes", () => {
  // The last check would add "later" and fail if it ran, so the exact list proves both the order
  // and the stop after the first failure.
  test("reports the first failure, then its further effect, and runs no later check", () => {
    const happened: string[] = [];
    const ok = passes(
      [
        emptyField("typed", "typed"),
        { ...emptyField("none", "first"), alsoOnFailure: () => happened.push("effect") },
        failsWhen(() => happened.push("later") > 0, "second"),
      ],
      (message) => happened.push(message),
    );
    expect([ok, happened]).toEqual([false, ["first", "effect"]]);
  });

  test("answers true and reports nothing when every check passes", () => {
    const reported: string[] = [];
    expect(passes([emptyField("typed", "m")], (message) => reported.push(message))).toBe(true);
    expect(reported).toEqual([]);
  });
});
