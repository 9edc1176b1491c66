import { parseDate } from "../chrome/date-pickers.ts";
import { showNotification } from "../chrome/popups.ts";
import { byId } from "../platform/dom.ts";

// The two date fields of every report form, as the agent reads them.
const fromId = "fromDate";
const toId = "toDate";
const fromLabel = "From";
const toLabel = "To";
const format = "dd/mm/yyyy";

/** Why a date field's text names no day, or the day it names. */
function readDay(id: string, label: string): Date | string {
  const text = byId(id, HTMLInputElement).value.trim();
  if (!/^\d{2}\/\d{2}\/\d{4}$/.test(text)) return `Give the ${label} date as ${format}.`;
  return parseDate(text, format) ?? `${text} is not a day of the calendar.`;
}

/**
 * Whether the report form's two dates name real days with From not after To; the first fault is
 * shown in the notification popup, so that a filter the service cannot use is never sent.
 */
export function reportDatesPass(): boolean {
  const from = readDay(fromId, fromLabel);
  const to = readDay(toId, toLabel);
  const fault =
    typeof from === "string"
      ? from
      : typeof to === "string"
        ? to
        : from > to
          ? `The ${fromLabel} date is after the ${toLabel} date.`
          : "";
  if (fault) showNotification(fault, true);
  return fault === "";
}
