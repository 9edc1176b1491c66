/*
 * Pins how two typed dates become the UTC instants that bound a search, and how a stored instant
 * is shown as a local day and time. Midnight in India, at UTC+5:30, falls at 18:30 UTC the day
 * before, so each expected bound reads 18:30.
 */
import { describe, expect, test } from "vitest";
import { dayAndTime, readPeriod } from "./period.ts";

describe("the period of a complaint search or report", () => {
  test("takes in the whole of its last day and nothing of the next", () => {
    expect(readPeriod("10/03/2026", "11/03/2026", "dd/mm/yyyy", false)).toEqual({
      ok: true,
      period: { from: "2026-03-09T18:30:00.000Z", until: "2026-03-11T18:30:00.000Z" },
    });
    // One day as both ends still spans 24 hours, because only the To date is moved on by a day.
    expect(readPeriod("2026-03-10", "2026-03-10", "yyyy-mm-dd", false)).toEqual({
      ok: true,
      period: { from: "2026-03-09T18:30:00.000Z", until: "2026-03-10T18:30:00.000Z" },
    });
  });

  test("leaves an empty end open only where open ends are allowed", () => {
    expect(readPeriod("", "11/03/2026", "dd/mm/yyyy", true)).toEqual({
      ok: true,
      period: { from: null, until: "2026-03-11T18:30:00.000Z" },
    });
    // From is read first, so its reason is the one told though To is empty too.
    expect(readPeriod("", "", "dd/mm/yyyy", false)).toEqual({
      ok: false,
      reason: "The From date must be a date written dd/mm/yyyy.",
    });
  });

  test.each([
    [
      "a To date that names no day",
      "2026-03-10",
      "2026-02-30",
      "The To date must be a date written yyyy-mm-dd.",
    ],
    [
      "a From date in the other format",
      "10/03/2026",
      "2026-03-11",
      "The From date must be a date written yyyy-mm-dd.",
    ],
    [
      "a To date the day before the From date",
      "2026-03-10",
      "2026-03-09",
      "The To date must not be before the From date.",
    ],
  ])("is refused for %s", (_case, from, to, reason) => {
    // Open ends are allowed here, so the texts themselves cause the refusals. In the last case
    // both bounds come out as 2026-03-09T18:30Z, and equal bounds are refused.
    expect(readPeriod(from, to, "yyyy-mm-dd", true)).toEqual({ ok: false, reason });
  });

  test("reaches back to the first day of year 1 and forward to the last of 9999", () => {
    expect(readPeriod("0001-01-01", "9999-12-31", "yyyy-mm-dd", false)).toEqual({
      ok: true,
      period: { from: "0000-12-31T18:30:00.000Z", until: "9999-12-31T18:30:00.000Z" },
    });
  });

  test("an instant shows as the day and time it was in India", () => {
    expect(dayAndTime("2026-03-09T18:45:07.000Z")).toEqual(["2026-03-10", "00:15:07"]);
  });
});
