/*
 * Checks the conversions between a written day, a calendar day in India and the UTC instant at
 * which that day starts. Texts are parsed to a day and then turned into an instant or written
 * back, while stored instants are read the other way, into India's date and time. The dates are
 * fixed and the code under test works in UTC plus a fixed offset, so the results do not depend on
 * the clock or time zone of the machine.
 */
import { describe, expect, test } from "vitest";
import {
  type DayFormat,
  dayStamp,
  dayStartIso,
  formatDay,
  parseDay,
  serviceDateAndTime,
  serviceDateTime,
  serviceDay,
} from "./days.ts";

describe("the service's days, in India Standard Time", () => {
  // The expected instant is UTC midnight of the named day less 330 minutes, so 10 March 00:00
  // becomes 9 March 18:30. A day its month lacks is caught by a round trip in parseDay: 29/02/2026
  // rolls over to 1 March, which no longer matches what was written, and gives null.
  test.each<[string, DayFormat, string | null]>([
    ["2026-03-10", "yyyy-mm-dd", "2026-03-09T18:30:00.000Z"],
    ["10/03/2026", "dd/mm/yyyy", "2026-03-09T18:30:00.000Z"],
    ["29/02/2024", "dd/mm/yyyy", "2024-02-28T18:30:00.000Z"],
    ["2000-02-29", "yyyy-mm-dd", "2000-02-28T18:30:00.000Z"],
    ["29/02/2026", "dd/mm/yyyy", null],
    ["29/02/1900", "dd/mm/yyyy", null],
    ["31/04/2026", "dd/mm/yyyy", null],
    ["00/01/2026", "dd/mm/yyyy", null],
    ["2026-13-01", "yyyy-mm-dd", null],
    ["2026-00-10", "yyyy-mm-dd", null],
    // Years before 1900 are days like any other, the years 1 to 99 as written, not as 19xx.
    ["31/12/1899", "dd/mm/yyyy", "1899-12-30T18:30:00.000Z"],
    ["0050-03-10", "yyyy-mm-dd", "0050-03-09T18:30:00.000Z"],
    ["01/01/0001", "dd/mm/yyyy", "0000-12-31T18:30:00.000Z"],
    ["0001-01-01", "yyyy-mm-dd", "0000-12-31T18:30:00.000Z"],
    ["01/01/0000", "dd/mm/yyyy", null],
    ["0000-12-31", "yyyy-mm-dd", null],
    ["31/12/9999", "dd/mm/yyyy", "9999-12-30T18:30:00.000Z"],
    // Only the format's own shape: two-digit day and month, four-digit year, nothing around it.
    ["2026-3-10", "yyyy-mm-dd", null],
    ["10/03/2026", "yyyy-mm-dd", null],
    ["2026-03-10", "dd/mm/yyyy", null],
    ["10/03/26", "dd/mm/yyyy", null],
    ["10/03/12026", "dd/mm/yyyy", null],
    [" 10/03/2026", "dd/mm/yyyy", null],
    ["10/03/2026\n", "dd/mm/yyyy", null],
    ["١٠/٠٣/٢٠٢٦", "dd/mm/yyyy", null],
    ["", "yyyy-mm-dd", null],
  ])("%j written %s begins at %s", (text, format, instant) => {
    const day = parseDay(text, format);
    expect(day ? dayStartIso(day) : null).toBe(instant);
  });

  test("a day is written back as it was read, in either format", () => {
    for (const [text, format] of [
      ["0050-03-10", "yyyy-mm-dd"],
      ["01/01/0001", "dd/mm/yyyy"],
      ["31/12/9999", "dd/mm/yyyy"],
    ] as const) {
      // A text that failed to parse leaves null here, which is not equal to the text, so the test
      // fails instead of passing over it.
      const day = parseDay(text, format);
      expect(day && formatDay(day, format)).toBe(text);
    }
  });

  test("the day after the last one the forms can name still begins at a plain stored instant", () => {
    // One day after 31/12/9999 is midnight of 1 January 10000 in UTC, and taking off 330 minutes
    // brings it back into 9999. A year of five digits would be printed with a sign and six digits,
    // and would no longer sort as text among the others.
    const last = parseDay("31/12/9999", "dd/mm/yyyy");
    expect(last && dayStartIso(last, 1)).toBe("9999-12-31T18:30:00.000Z");
  });

  test("an instant falls on the day it is in India, which begins at 18:30 UTC the day before", () => {
    expect(serviceDay(new Date("2026-03-09T18:29:59.999Z"))).toEqual({
      year: 2026,
      month: 3,
      day: 9,
    });
    expect(serviceDay(new Date("2026-03-09T18:30:00.000Z"))).toEqual({
      year: 2026,
      month: 3,
      day: 10,
    });
  });

  test("a stored instant shows as its date and time in India, in each way the service writes it", () => {
    // 18:45:07 UTC plus 5:30 is 00:15:07 on the next day, so this instant changes day, month and
    // year at once.
    const stored = "2025-12-31T18:45:07.000Z";
    expect(serviceDateAndTime(stored)).toEqual({ date: "01/01/2026", time: "00:15:07" });
    expect(serviceDateAndTime(stored, "yyyy-mm-dd")).toEqual({
      date: "2026-01-01",
      time: "00:15:07",
    });
    expect(serviceDateTime(stored)).toBe("2026-01-01 00:15:07");
    expect(dayStamp(new Date(stored))).toBe("260101");
  });
});
