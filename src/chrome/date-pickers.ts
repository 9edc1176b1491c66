/** The date formats a date field can declare in `data-date-format`. */
export type DateFormat = "yyyy-mm-dd" | "dd/mm/yyyy" | "mm/dd/yyyy";

const dateFormats: readonly string[] = ["yyyy-mm-dd", "dd/mm/yyyy", "mm/dd/yyyy"];

function isDateFormat(value: string | undefined): value is DateFormat {
  return value !== undefined && dateFormats.includes(value);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/** A local calendar date written in one of the date fields' formats. */
export function formatDate(date: Date, format: DateFormat): string {
  const year = String(date.getFullYear()).padStart(4, "0");
  const month = twoDigits(date.getMonth() + 1);
  const day = twoDigits(date.getDate());
  if (format === "yyyy-mm-dd") return `${year}-${month}-${day}`;
  if (format === "dd/mm/yyyy") return `${day}/${month}/${year}`;
  return `${month}/${day}/${year}`;
}

const datePatterns: Record<DateFormat, RegExp> = {
  "yyyy-mm-dd": /^(?<year>\d{4})-(?<month>\d{2})-(?<day>\d{2})$/,
  "dd/mm/yyyy": /^(?<day>\d{2})\/(?<month>\d{2})\/(?<year>\d{4})$/,
  "mm/dd/yyyy": /^(?<month>\d{2})\/(?<day>\d{2})\/(?<year>\d{4})$/,
};

/** The local calendar date a text names in this format, or null when it names none. */
export function parseDate(text: string, format: DateFormat): Date | null {
  const parts = datePatterns[format].exec(text.trim())?.groups;
  if (!parts) return null;
  const [year, month, day] = [parts.year, parts.month, parts.day].map(Number);
  if (year === undefined || month === undefined || day === undefined) return null;
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  const real = date.getMonth() === month - 1 && date.getDate() === day;
  return real ? date : null;
}

function fieldFormat(field: HTMLInputElement): DateFormat {
  const format = field.dataset.dateFormat;
  if (!isDateFormat(format)) {
    throw new Error(`Date field #${field.id} has an unknown format "${format ?? ""}"`);
  }
  return format;
}

function dateFields(): HTMLInputElement[] {
  const fields = document.querySelectorAll("input[data-date-format]");
  return Array.from(fields).filter((field) => field instanceof HTMLInputElement);
}

/** Class of the button beside a date field that opens the calendar. */
export const calendarButtonClass = "calendarButton";
/** Class of the platform's date input that the calendar button opens. */
export const calendarInputClass = "calendarInput";
const dateFieldClass = "dateField";
const svgNamespace = "http://www.w3.org/2000/svg";

function calendarIcon(): SVGSVGElement {
  const icon = document.createElementNS(svgNamespace, "svg");
  icon.setAttribute("viewBox", "0 0 24 24");
  icon.setAttribute("width", "22");
  icon.setAttribute("height", "22");
  icon.setAttribute("aria-hidden", "true");
  const path = document.createElementNS(svgNamespace, "path");
  path.setAttribute("d", "M4 6h16v14H4zM4 10h16M8 3v5M16 3v5");
  path.setAttribute("fill", "none");
  path.setAttribute("stroke", "currentColor");
  path.setAttribute("stroke-width", "2");
  icon.append(path);
  return icon;
}

/**
 * Makes the input beside a field the platform's date input, the first time its calendar opens:
 * a phone builds a date input in tens of milliseconds, which a screen's start would pay for
 * every date field it has.
 */
function asDateInput(calendar: HTMLInputElement): void {
  if (calendar.type === "date") return;
  calendar.type = "date";
  // Laid out before it opens, so that the calendar has the place under its button to open from.
  calendar.getBoundingClientRect();
}

/** Opens the platform's calendar on the field's date; where it cannot open, the field is typed. */
function openCalendar(field: HTMLInputElement, calendar: HTMLInputElement): void {
  asDateInput(calendar);
  const shown = parseDate(field.value, fieldFormat(field));
  // Set from the field each time: a form reset or a typed date leaves no other day chosen.
  calendar.value = shown ? formatDate(shown, "yyyy-mm-dd") : "";
  try {
    calendar.showPicker();
  } catch {
    field.focus();
  }
}

/** Writes the day chosen in the calendar into the field in the field's format. */
function writeChosenDay(field: HTMLInputElement, calendar: HTMLInputElement): void {
  const chosen = parseDate(calendar.value, "yyyy-mm-dd");
  // The calendar's own "Clear" empties it; the field keeps its date, as if nothing was chosen.
  if (!chosen) return;
  field.value = formatDate(chosen, fieldFormat(field));
  field.dispatchEvent(new Event("input", { bubbles: true }));
  field.dispatchEvent(new Event("change", { bubbles: true }));
}

/** Puts a calendar button and the platform's date input it opens beside a date field. */
function attachCalendar(field: HTMLInputElement): void {
  const box = document.createElement("span");
  box.className = dateFieldClass;
  field.replaceWith(box);
  const button = document.createElement("button");
  button.type = "button";
  button.className = calendarButtonClass;
  button.setAttribute("aria-label", "Open calendar");
  button.append(calendarIcon());
  const calendar = document.createElement("input");
  // Not drawn, and no date input yet, until its calendar opens.
  calendar.type = "hidden";
  calendar.className = calendarInputClass;
  // Neither sent with the form nor reached apart from its button.
  calendar.tabIndex = -1;
  calendar.setAttribute("aria-hidden", "true");
  box.append(field, button, calendar);
  button.addEventListener("click", () => openCalendar(field, calendar));
  calendar.addEventListener("change", () => writeChosenDay(field, calendar));
}

/** Whether this browser can open its own calendar from a script. */
function hasPlatformCalendar(): boolean {
  return typeof HTMLInputElement.prototype.showPicker === "function";
}

/**
 * Presets the screen's date fields marked `data-today` to today's local date in their format,
 * and puts beside every date field a button that opens the platform's calendar; the fields stay
 * typable, and are only typed where the browser cannot open its calendar.
 */
export function setupDatePickers(today: Date = new Date()): void {
  const calendars = hasPlatformCalendar();
  for (const field of dateFields()) {
    const format = fieldFormat(field);
    if (field.hasAttribute("data-today")) field.value = formatDate(today, format);
    if (calendars) attachCalendar(field);
  }
}
