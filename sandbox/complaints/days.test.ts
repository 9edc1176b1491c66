/*
 * Checks how written days become stored instants, how two days make a period, and how an instant
 * is shown again as Indian date and time.
 */
import { describe, expect, test } from "vitest";
import { dayAndTime, dayStart, readPeriod } from "./days.ts";

describe("the service's days, in India Standard Time", () => {
  // Midnight in India is 18:30 UTC the day before. 29/02/2026 is null because it would roll over
  // to 1 March.
  test.each([
    ["2026-03-10", "yyyy-mm-dd", "2026-03-09T18:30:00.000Z"],
    ["10/03/2026", "dd/mm/yyyy", "2026-03-09T18:30:00.000Z"],
    ["29/02/2024", "dd/mm/yyyy", "2024-02-28T18:30:00.000Z"],
    ["29/02/2026", "dd/mm/yyyy", null],
    ["2026-13-01", "yyyy-mm-dd", null],
    ["2026-3-10", "yyyy-mm-dd", null],
    ["10/03/2026", "yyyy-mm-dd", null],
  ] as const)("%s written %s begins at %s", (text, format, instant) => {
    expect(dayStart(text, format)?.toISOString() ?? null).toBe(instant);
  });

  // The period ends where 12 March begins, 18:30 UTC on the 11th.
  test("a period takes in the whole of its last day and nothing of the next", () => {
    expect(readPeriod("10/03/2026", "11/03/2026", "dd/mm/yyyy", false)).toEqual({
      ok: true,
      period: { from: "2026-03-09T18:30:00.000Z", until: "2026-03-11T18:30:00.000Z" },
    });
    expect(readPeriod("", "11/03/2026", "dd/mm/yyyy", true)).toMatchObject({
      period: { from: null },
    });
    expect(readPeriod("", "", "dd/mm/yyyy", false)).toEqual({
      ok: false,
      reason: "The From date must be a date written dd/mm/yyyy.",
    });
  });

  // 18:45:07 plus 5:30 passes midnight, so the date moves on too.
  test("an instant shows as the day and time it was in India", () => {
    expect(dayAndTime("2026-03-09T18:45:07.000Z")).toEqual(["2026-03-10", "00:15:07"]);
  });
});
