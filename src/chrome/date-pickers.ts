/** The date formats a date field can declare in `data-date-format`. */
export type DateFormat = "yyyy-mm-dd" | "dd/mm/yyyy" | "mm/dd/yyyy";

const pickerFormats: Record<DateFormat, string> = {
  "yyyy-mm-dd": "yyyy-MM-dd",
  "dd/mm/yyyy": "dd/MM/yyyy",
  "mm/dd/yyyy": "MM/dd/yyyy",
};

const english = {
  days: ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"],
  daysShort: ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"],
  daysMin: ["Su", "Mo", "Tu", "We", "Th", "Fr", "Sa"],
  months: [
    "January",
    "February",
    "March",
    "April",
    "May",
    "June",
    "July",
    "August",
    "September",
    "October",
    "November",
    "December",
  ],
  monthsShort: ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"],
  today: "Today",
  clear: "Clear",
  dateFormat: "dd/MM/yyyy",
  timeFormat: "hh:mm aa",
  firstDay: 0 as const,
};

function isDateFormat(value: string | undefined): value is DateFormat {
  return value !== undefined && value in pickerFormats;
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

async function attachPickers(fields: readonly HTMLInputElement[], today: Date): Promise<void> {
  // The calendar is loaded only by screens that have date fields.
  const [{ default: AirDatepicker }] = await Promise.all([
    import("air-datepicker"),
    import("air-datepicker/air-datepicker.css"),
  ]);
  for (const field of fields) {
    const format = fieldFormat(field);
    const picker = new AirDatepicker(field, {
      locale: english,
      dateFormat: pickerFormats[format],
      autoClose: true,
      position: "bottom left",
      selectedDates: field.hasAttribute("data-today") ? [today] : false,
    });
    // A date typed in full moves the calendar to it.
    field.addEventListener("input", () => {
      const typed = parseDate(field.value, format);
      if (!typed) return;
      picker.selectDate(typed, { silent: true });
      picker.setViewDate(typed);
    });
  }
}

/**
 * Presets the screen's date fields marked `data-today` to today's local date in their format,
 * then attaches a calendar to every date field; the fields stay typable.
 */
export function setupDatePickers(today: Date = new Date()): Promise<void> {
  const fields = dateFields();
  if (fields.length === 0) return Promise.resolve();
  for (const field of fields) {
    const format = fieldFormat(field);
    if (field.hasAttribute("data-today")) field.value = formatDate(today, format);
  }
  // Without the calendar (it could not be loaded) the fields are still typed by hand.
  return attachPickers(fields, today).catch(() => undefined);
}
