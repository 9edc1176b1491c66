import { parseDate } from "../chrome/date-pickers.ts";
import type { Check } from "../platform/checks.ts";
import { controlValue } from "../platform/dom.ts";

const dayShape = /^\d{2}\/\d{2}\/\d{4}$/;

/**
 * The checks of a transfer's date field after "Date Can't Empty.": written dd/mm/yyyy, a day of
 * the calendar, and not after today on this phone. Whether it is before the sender's account
 * was opened only the service knows.
 */
export function transferDateChecks(id: string, today: () => Date = () => new Date()): Check[] {
  const text = () => controlValue(id).trim();
  const endOfToday = () => {
    const now = today();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  };
  return [
    {
      fails: () => !dayShape.test(text()),
      get message() {
        return `"${text()}" is not a date written as dd/mm/yyyy.`;
      },
    },
    {
      fails: () => parseDate(text(), "dd/mm/yyyy") === null,
      get message() {
        return `${text()} is not a day of the calendar.`;
      },
    },
    {
      fails: () => (parseDate(text(), "dd/mm/yyyy")?.getTime() ?? 0) >= endOfToday(),
      get message() {
        return `${text()} is after today; a transfer cannot be dated later than the day it is sent.`;
      },
    },
  ];
}
