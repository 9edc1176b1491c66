import { istParts } from "../billpay/ids.ts";

/** The service keeps India Standard Time: its days begin at 00:00 IST. */
const istOffsetMs = 330 * 60_000;

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** A real calendar day written dd/mm/yyyy (years 1900 to 9999); null for anything else. */
export function parseDayMonthYear(text: string): CalendarDay | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!match) return null;
  const [day, month, year] = match.slice(1).map(Number) as [number, number, number];
  if (year < 1900) return null;
  const date = new Date(Date.UTC(year, month - 1, day));
  const real = date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? { year, month, day } : null;
}

/** The instant a service day begins (`plusDays` later), as the ISO text the tables keep. */
export function dayStartIso({ year, month, day }: CalendarDay, plusDays = 0): string {
  return new Date(Date.UTC(year, month - 1, day + plusDays) - istOffsetMs).toISOString();
}

/** The service day an instant falls on. */
export function serviceDay(instant: Date): CalendarDay {
  const [year, month, day] = istParts(instant).map(Number) as [number, number, number];
  return { year, month, day };
}

/** A stored instant as the report shows it: "dd/mm/yyyy" and "hh:mm:ss", India Standard Time. */
export function serviceDateAndTime(iso: string): { date: string; time: string } {
  const [year, month, day, hour, minute, second] = istParts(new Date(iso));
  return { date: `${day}/${month}/${year}`, time: `${hour}:${minute}:${second}` };
}

/** A day written dd/mm/yyyy, as the report's date fields hold it. */
export function formatDayMonthYear({ year, month, day }: CalendarDay): string {
  const two = (part: number) => String(part).padStart(2, "0");
  return `${two(day)}/${two(month)}/${year}`;
}
