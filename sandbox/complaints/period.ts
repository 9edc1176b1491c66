import { type DayFormat, dayStartIso, parseDay, serviceDateAndTime } from "../books/days.ts";

/** From the start of the first day to the start of the day after the last, as stored instants. */
interface Period {
  from: string | null;
  until: string | null;
}

export type PeriodOutcome = { ok: true; period: Period } | { ok: false; reason: string };

/**
 * The days from `fromText` to `toText`, both included. An empty text leaves that end open when
 * `openEnds` allows it; a text that names no day, or a period that ends before it starts, is
 * refused with the reason.
 */
export function readPeriod(
  fromText: string,
  toText: string,
  format: DayFormat,
  openEnds: boolean,
): PeriodOutcome {
  const ends: (string | null)[] = [];
  for (const [name, text] of [
    ["From", fromText],
    ["To", toText],
  ] as const) {
    if (text === "" && openEnds) {
      ends.push(null);
      continue;
    }
    const day = parseDay(text, format);
    if (!day) return { ok: false, reason: `The ${name} date must be a date written ${format}.` };
    ends.push(name === "From" ? dayStartIso(day) : dayStartIso(day, 1));
  }
  const [from = null, until = null] = ends;
  if (from && until && until <= from) {
    return { ok: false, reason: "The To date must not be before the From date." };
  }
  return { ok: true, period: { from, until } };
}

/** A complaint's registration as the complaint report shows it: ["2025-12-23", "15:42:10"]. */
export function dayAndTime(stored: string): [string, string] {
  const { date, time } = serviceDateAndTime(stored, "yyyy-mm-dd");
  return [date, time];
}
