/** The service keeps India Standard Time, UTC+05:30: its days begin at 00:00 IST. */
const istOffsetMs = 330 * 60_000;

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** How a form writes a day: the complaint search yyyy-mm-dd, the other forms dd/mm/yyyy. */
export type DayFormat = "yyyy-mm-dd" | "dd/mm/yyyy";

const shapes: Record<DayFormat, RegExp> = {
  "yyyy-mm-dd": /^(?<year>\d{4})-(?<month>\d{2})-(?<day>\d{2})$/,
  "dd/mm/yyyy": /^(?<day>\d{2})\/(?<month>\d{2})\/(?<year>\d{4})$/,
};

// Midnight UTC of the day, `plusDays` later. setUTCFullYear takes the year as written, where
// Date.UTC would read the years 0 to 99 as 1900 to 1999.
function utcMidnight({ year, month, day }: CalendarDay, plusDays = 0): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day + plusDays);
  return date;
}

/**
 * The day a text names in the format, or null when it names none: day and month of two digits,
 * a year of four from 0001 (so that every day starts at an instant the tables keep as plain ISO
 * text, which sorts as it reads), and a day that its month has.
 */
export function parseDay(text: string, format: DayFormat): CalendarDay | null {
  const parts = shapes[format].exec(text)?.groups;
  if (!parts) return null;
  const named = { year: Number(parts.year), month: Number(parts.month), day: Number(parts.day) };
  const date = utcMidnight(named);
  const real =
    date.getUTCFullYear() === named.year &&
    date.getUTCMonth() === named.month - 1 &&
    date.getUTCDate() === named.day;
  return real && named.year >= 1 ? named : null;
}

/** Whether a text has the shape of the format, whether or not it names a day. */
export const isWrittenAs = (text: string, format: DayFormat) => shapes[format].test(text);

/** A day written dd/mm/yyyy, as the report, wallet and app-complaint forms send it. */
export const parseDayMonthYear = (text: string) => parseDay(text, "dd/mm/yyyy");

/** The instant a service day begins (`plusDays` later), as the ISO text the tables keep. */
export function dayStartIso(day: CalendarDay, plusDays = 0): string {
  return new Date(utcMidnight(day, plusDays).getTime() - istOffsetMs).toISOString();
}

// The instant's date and time on the service's clock, each part zero-padded.
function clockParts(instant: Date) {
  const [year, month, day, hour, minute, second] = new Date(instant.getTime() + istOffsetMs)
    .toISOString()
    .split(/[-T:.]/) as [string, string, string, string, string, string];
  return { year, month, day, time: `${hour}:${minute}:${second}` };
}

/** The service day an instant falls on. */
export function serviceDay(instant: Date): CalendarDay {
  const { year, month, day } = clockParts(instant);
  return { year: Number(year), month: Number(month), day: Number(day) };
}

const two = (part: number) => String(part).padStart(2, "0");

/** A day written in the format. */
export function formatDay({ year, month, day }: CalendarDay, format: DayFormat): string {
  const [yyyy, mm, dd] = [String(year).padStart(4, "0"), two(month), two(day)];
  return format === "yyyy-mm-dd" ? `${yyyy}-${mm}-${dd}` : `${dd}/${mm}/${yyyy}`;
}

/** A day written dd/mm/yyyy, as the report's date fields hold it. */
export const formatDayMonthYear = (day: CalendarDay) => formatDay(day, "dd/mm/yyyy");

/** A stored instant as the lists show it: the date in the format and "hh:mm:ss", India time. */
export function serviceDateAndTime(
  stored: string,
  format: DayFormat = "dd/mm/yyyy",
): { date: string; time: string } {
  // One reading of the clock a row: the report lists shows hundreds of rows at a time.
  const { year, month, day, time } = clockParts(new Date(stored));
  return {
    date: format === "yyyy-mm-dd" ? `${year}-${month}-${day}` : `${day}/${month}/${year}`,
    time,
  };
}

/** A stored instant as one text: "2025-12-23 15:42:10", India Standard Time. */
export function serviceDateTime(stored: string): string {
  const { date, time } = serviceDateAndTime(stored, "yyyy-mm-dd");
  return `${date} ${time}`;
}

/** yymmdd of the service's day, for ids that sort by date. */
export function dayStamp(instant: Date): string {
  const { year, month, day } = clockParts(instant);
  return `${year.slice(-2)}${month}${day}`;
}
