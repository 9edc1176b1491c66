// @vitest-environment jsdom
import { describe, expect, test } from "vitest";
import {
  badgeLine,
  boldSlot,
  cloneFilled,
  entryRow,
  line,
  optionalLine,
  rowTemplate,
  setBadge,
  slot,
} from "./report-entry.ts";

/** One kind of entry of every part: a plain, a bold and an optional slot, and a badge. */
function sampleTemplate(look: "inline" | "stacked") {
  // The arguments run before `rowTemplate` does, so the four slots (txnNo, badge, givenDate,
  // txnDate) are already registered when it claims those inside its entry.
  return rowTemplate(
    look,
    entryRow([line("Txn ID ", boldSlot("txnNo"))], [badgeLine()]),
    entryRow([optionalLine("Date given - ", boldSlot("givenDate"))], [line(slot("txnDate"))]),
  );
}

describe("report entries", () => {
  test("are clones of their kind's template, every value written as text", () => {
    const template = sampleTemplate("inline");
    const values: Record<string, string> = {
      txnNo: "<b>T1</b>",
      givenDate: "24/12/2026",
      txnDate: "25/12/2026",
    };
    // `values` has no `badge` key, so that slot is given an empty string and the first row's right
    // area reads "".
    const { entry } = cloneFilled(template, (name) => values[name] ?? "");
    expect(entry.className).toBe("reportEntry");
    expect(
      Array.from(entry.querySelectorAll(".reportRow"), (row) =>
        Array.from(row.children, (area) => [area.className, area.textContent]),
      ),
    ).toEqual([
      [
        ["reportDetailsLeft", "Txn ID <b>T1</b>"],
        ["reportDetailsRight", ""],
      ],
      [
        ["reportDetailsLeft", "Date given - 24/12/2026"],
        ["reportDetailsRight", "25/12/2026"],
      ],
    ]);
    // The one `b` comes from `boldSlot`; a second inside it would mean the value had been parsed
    // as markup.
    expect(entry.querySelector("b b")).toBeNull();
    // Only the labels remain, because values go into the clone; the same template can then serve
    // the next record.
    expect(template.entry.textContent).toBe("Txn ID Date given - ");
  });

  test("leave out an optional line whose value is empty, and keep the others", () => {
    // Both dates are empty here, but only givenDate sits in an optional line. Its label goes with
    // it, while the line of txnDate stays as an empty `div` and both rows survive.
    const { entry } = cloneFilled(sampleTemplate("inline"), (name) =>
      name === "txnNo" ? "T1" : "",
    );
    expect(entry.textContent).toBe("Txn ID T1");
    expect(entry.querySelectorAll(".reportRow")).toHaveLength(2);
  });

  test.each([
    ["success", "Success", "badge badgeSuccess"],
    ["failure", "FAILED", "badge badgeFailure"],
    ["pending", "Pending", "badge badgePending"],
  ] as const)("show the %s badge with its own text and class", (look, text, classes) => {
    // Every slot starts as "x", the badge included, so the expected text shows that `setBadge`
    // overwrites what the clone was filled with.
    const row = cloneFilled(sampleTemplate("stacked"), () => "x");
    setBadge(row, look, text);
    const badge = row.entry.querySelector(".badge");
    expect([badge?.className, badge?.textContent]).toEqual([classes, text]);
  });
});
