import { istParts } from "../billpay/ids.ts";

/** How the screens write a date: the search form yyyy-mm-dd, the report form dd/mm/yyyy. */
export type DayFormat = "yyyy-mm-dd" | "dd/mm/yyyy";

const patterns: Record<DayFormat, RegExp> = {
  "yyyy-mm-dd": /^(?<year>\d{4})-(?<month>\d{2})-(?<day>\d{2})$/,
  "dd/mm/yyyy": /^(?<day>\d{2})\/(?<month>\d{2})\/(?<year>\d{4})$/,
};

// The service keeps its days in India Standard Time, UTC+05:30.
const istOffsetMs = 330 * 60_000;
const dayMs = 86_400_000;

/** The instant a day of the service begins, or null when the text names no real day. */
export function dayStart(text: string, format: DayFormat): Date | null {
  const parts = patterns[format].exec(text)?.groups;
  if (!parts) return null;
  const [year, month, day] = [parts.year, parts.month, parts.day].map(Number);
  if (year === undefined || month === undefined || day === undefined) return null;
  const utc = new Date(Date.UTC(year, month - 1, day));
  const real = utc.getUTCFullYear() === year && utc.getUTCMonth() === month - 1;
  return real && utc.getUTCDate() === day ? new Date(utc.getTime() - istOffsetMs) : null;
}

/** From the start of the first day to the start of the day after the last, as stored instants. */
export interface Period {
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
  const ends: (Date | null)[] = [];
  for (const [name, text] of [
    ["From", fromText],
    ["To", toText],
  ] as const) {
    if (text === "" && openEnds) {
      ends.push(null);
      continue;
    }
    const start = dayStart(text, format);
    if (!start) return { ok: false, reason: `The ${name} date must be a date written ${format}.` };
    ends.push(start);
  }
  const [from = null, to = null] = ends;
  if (from && to && to < from) {
    return { ok: false, reason: "The To date must not be before the From date." };
  }
  return {
    ok: true,
    period: {
      from: from ? from.toISOString() : null,
      until: to ? new Date(to.getTime() + dayMs).toISOString() : null,
    },
  };
}

/** The service's date and time of a stored instant: ["2025-12-23", "15:42:10"]. */
export function dayAndTime(stored: string): [string, string] {
  const [y, mo, d, h, mi, s] = istParts(new Date(stored));
  return [`${y}-${mo}-${d}`, `${h}:${mi}:${s}`];
}
