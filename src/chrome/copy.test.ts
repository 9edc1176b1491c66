// @vitest-environment jsdom
import { afterEach, describe, expect, test } from "vitest";
import { type FakeClipboardSetup, fakeClipboard } from "../testing/clipboard.ts";
import { copyText } from "./copy.ts";
import { type ShareOutcome, shareOrCopy } from "./share.ts";

/**
 * Starts as a no-op, so the hook below can run even if a test fails before it sets up a platform.
 */
let restore = () => {};
afterEach(() => restore());

function platform(setup: FakeClipboardSetup) {
  const fake = fakeClipboard(setup);
  // Kept for the hook, which takes the fakes away again even when an expectation has failed.
  restore = fake.restore;
  return fake;
}

describe("copyText", () => {
  // Each row gives a name, the platform and the expected result. In the first row the copy command
  // refuses, so success can only have come from the clipboard.
  test.each<[string, FakeClipboardSetup, boolean]>([
    ["the clipboard takes it", { clipboard: "takes", command: "refuses" }, true],
    [
      "the clipboard refuses, the copy command takes it",
      { clipboard: "refuses", command: "takes" },
      true,
    ],
    [
      "no clipboard (an insecure page), the copy command takes it",
      { clipboard: "absent", command: "takes" },
      true,
    ],
    ["both refuse", { clipboard: "refuses", command: "refuses" }, false],
  ])("%s", async (_case, setup, done) => {
    const fake = platform(setup);
    expect(await copyText("CT2612260000007")).toBe(done);
    // The fake's record is checked beside the result, so a `true` without a copied text would
    // fail, and so would a text copied twice.
    expect(fake.copied).toEqual(done ? ["CT2612260000007"] : []);
    // The helper textarea of the copy command has to be gone whether the copy succeeded or not.
    expect(document.querySelector(".copySource")).toBeNull();
  });
});

describe("shareOrCopy", () => {
  const receipt = "BBPS bill payment receipt\nTotal amount: Rs. 150.50";
  // The last two columns are the number of sheets that took the text and the texts copied. The
  // cancelling row leaves both ways of copying open, so its empty list proves that a cancelled
  // sheet is not treated as a failed one.
  test.each<[string, FakeClipboardSetup, ShareOutcome, number, string[]]>([
    [
      "the share sheet takes it",
      { share: "takes", clipboard: "takes", command: "takes" },
      "shared",
      1,
      [],
    ],
    [
      "the agent cancels the sheet: nothing is copied",
      { share: "cancels", clipboard: "takes", command: "takes" },
      "cancelled",
      0,
      [],
    ],
    [
      "no share sheet: the text is copied",
      { share: "absent", clipboard: "takes", command: "refuses" },
      "copied",
      0,
      [receipt],
    ],
    [
      "the sheet refuses: the text is copied",
      { share: "refuses", clipboard: "refuses", command: "takes" },
      "copied",
      0,
      [receipt],
    ],
    [
      "neither sheet nor clipboard",
      { share: "absent", clipboard: "absent", command: "refuses" },
      "failed",
      0,
      [],
    ],
  ])("%s", async (_case, setup, outcome, sheets, copied) => {
    const fake = platform(setup);
    expect(await shareOrCopy("Receipt", receipt)).toBe(outcome);
    // The count serves as a yes or no: 1 expects one entry with title and text, 0 expects none.
    expect(fake.shared).toEqual(sheets ? [{ title: "Receipt", text: receipt }] : []);
    expect(fake.copied).toEqual(copied);
  });
});
