// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import { byId } from "../platform/dom.ts";
import { loadScreen } from "../testing/screen-page.ts";
import {
  calendarButtonClass,
  calendarInputClass,
  type DateFormat,
  formatDate,
  parseDate,
  setupDatePickers,
} from "./date-pickers.ts";

// 5 January 2026, late in the evening: the local date, not the UTC one, counts.
const today = new Date(2026, 0, 5, 23, 30);

describe("date formats", () => {
  // Months count from 0 in `Date`, so `(2025, 11, 31)` is 31 December. The year 999 shows that
  // years are padded to four digits.
  test.each([
    ["yyyy-mm-dd", new Date(2026, 0, 5), "2026-01-05"],
    ["dd/mm/yyyy", new Date(2026, 0, 5), "05/01/2026"],
    ["mm/dd/yyyy", new Date(2026, 0, 5), "01/05/2026"],
    ["dd/mm/yyyy", new Date(2025, 11, 31), "31/12/2025"],
    ["yyyy-mm-dd", new Date(999, 1, 9), "0999-02-09"],
  ] as const)("%s writes %s as %s", (format: DateFormat, date, text) => {
    expect(formatDate(date, format)).toBe(text);
  });
});

describe("typed dates", () => {
  // A null row is a text that must be refused: a day or month that does not exist, the order of
  // another format, or numbers without their leading zero. The year 99 is listed because `new
  // Date(99, 0, 1)` means 1999, so a parser has to set such a year separately.
  test.each([
    ["2025-12-31", "yyyy-mm-dd", [2025, 11, 31]],
    ["31/12/2025", "dd/mm/yyyy", [2025, 11, 31]],
    ["12/31/2025", "mm/dd/yyyy", [2025, 11, 31]],
    ["29/02/2024", "dd/mm/yyyy", [2024, 1, 29]],
    ["29/02/2025", "dd/mm/yyyy", null],
    ["2025-13-01", "yyyy-mm-dd", null],
    ["31/12/2025", "yyyy-mm-dd", null],
    ["1/2/2025", "dd/mm/yyyy", null],
    ["0099-01-01", "yyyy-mm-dd", [99, 0, 1]],
  ] as const)("%s in %s names %j", (text, format: DateFormat, parts) => {
    const date = parseDate(text, format);
    // `date &&` lets a null through to be compared with a null row. The local getters are used
    // because the dates are local ones.
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate()]).toEqual(parts);
  });
});

/** Gives this jsdom the platform's calendar, or takes it away, as a phone's browser has it or not. */
function platformCalendar(present: boolean) {
  const showPicker = vi.fn();
  // Put on the prototype, so that inputs created later have it as well. Call this before
  // `setupDatePickers`, which adds no calendar button where the method is missing.
  if (present) HTMLInputElement.prototype.showPicker = showPicker;
  else Reflect.deleteProperty(HTMLInputElement.prototype, "showPicker");
  return showPicker;
}

/** The calendar button and the platform's date input beside a date field. */
function calendarOf(id: string) {
  // The button and the date input share the field's parent element, so the search cannot pick up
  // those of another date field.
  const box = byId(id).parentElement;
  const button = box?.querySelector(`.${calendarButtonClass}`);
  const calendar = box?.querySelector(`.${calendarInputClass}`);
  if (!(button instanceof HTMLButtonElement) || !(calendar instanceof HTMLInputElement)) {
    throw new Error(`no calendar beside #${id}`);
  }
  return { button, calendar };
}

function chooseDay(calendar: HTMLInputElement, isoDate: string): void {
  // Assigning a value fires no events, so the two that a browser sends when a day is picked are
  // dispatched by hand, in the same order.
  calendar.value = isoDate;
  calendar.dispatchEvent(new Event("input", { bubbles: true }));
  calendar.dispatchEvent(new Event("change", { bubbles: true }));
}

afterEach(() => {
  // The prototype is shared by the whole file, and a calendar left there would reach tests that
  // did not ask for one.
  Reflect.deleteProperty(HTMLInputElement.prototype, "showPicker");
});

describe("date pickers", () => {
  test.each([
    ["complaint", ["fromD", "toD"], "2026-01-05"],
    ["complaintReport", ["fromDate", "toDate"], "05/01/2026"],
    ["rechargeReport", ["fromDate", "toDate"], "05/01/2026"],
  ])("%s presets its date fields to today", (screen, ids, text) => {
    platformCalendar(true);
    loadScreen(screen);
    // The day is passed in, so the expected texts do not depend on when the tests run.
    setupDatePickers(today);
    for (const id of ids) {
      const field = byId(id, HTMLInputElement);
      expect(field.value).toBe(text);
      // The preset is only a start: the field stays a text field that can be typed into.
      expect(field.readOnly).toBe(false);
      expect(field.type).toBe("text");
    }
  });

  test.each([
    ["add_wallet", "txnDate"],
    ["balance_request", "txnDate"],
    ["app_complaint", "txnDate"],
  ])("%s leaves its date field empty", (screen, id) => {
    platformCalendar(true);
    loadScreen(screen);
    setupDatePickers(today);
    expect(byId(id, HTMLInputElement).value).toBe("");
  });

  test("the calendar button opens the platform's calendar on the field's date", () => {
    const showPicker = platformCalendar(true);
    loadScreen("complaintReport");
    setupDatePickers(today);
    const { button, calendar } = calendarOf("fromDate");
    expect(button.getAttribute("aria-label")).toBe("Open calendar");
    button.click();
    expect(showPicker).toHaveBeenCalledTimes(1);
    // `mock.contexts` holds the `this` of each call, which proves that the calendar of this very
    // field was opened and not that of `toDate`.
    expect(showPicker.mock.contexts[0]).toBe(calendar);
    // A date input accepts only the ISO form, so the field's 05/01/2026 has to be converted before
    // the calendar opens.
    expect(calendar.value).toBe("2026-01-05");
  });

  test.each([
    ["rechargeReport", "fromDate", 2],
    ["balance_request", "txnDate", 1],
  ])(
    "%s starts with no date input, and #%s's becomes one when its calendar opens",
    (screen, id, fields) => {
      platformCalendar(true);
      loadScreen(screen);
      setupDatePickers(today);
      expect(document.querySelectorAll(`.${calendarButtonClass}`)).toHaveLength(fields);
      // The hidden inputs exist already but are not yet of type `date`; each changes when its
      // calendar is first opened.
      expect(document.querySelectorAll('input[type="date"]')).toHaveLength(0);
      const { button, calendar } = calendarOf(id);
      button.click();
      // On the screen with two date fields this also shows that the other field's input was left
      // as it was.
      expect([...document.querySelectorAll('input[type="date"]')]).toEqual([calendar]);
      // A second tap must not turn the input back into another type.
      button.click();
      expect(calendar.type).toBe("date");
    },
  );

  test.each([
    ["complaint", "fromD", "2026-01-20", "2026-01-20"],
    ["complaintReport", "fromDate", "2026-01-20", "20/01/2026"],
    ["add_wallet", "txnDate", "2025-12-31", "31/12/2025"],
  ])("on %s a day chosen for #%s (%s) is written as %s", (screen, id, isoDate, text) => {
    platformCalendar(true);
    loadScreen(screen);
    setupDatePickers(today);
    const { button, calendar } = calendarOf(id);
    const typed: string[] = [];
    // Notes the field's value at each `input` event, as other code listening to the field would
    // see it.
    byId(id).addEventListener("input", () => typed.push(byId(id, HTMLInputElement).value));
    // The calendar is opened first, as a user has to do, and that is also what makes it a date
    // input.
    button.click();
    chooseDay(calendar, isoDate);
    expect(byId(id, HTMLInputElement).value).toBe(text);
    // The calendar sends both `input` and `change`, yet the field may announce the chosen day only
    // once.
    expect(typed).toEqual([text]);
  });

  test("the calendar opens on a typed date, and on no day after the field was emptied", () => {
    platformCalendar(true);
    loadScreen("add_wallet");
    setupDatePickers(today);
    const field = byId("txnDate", HTMLInputElement);
    const { button, calendar } = calendarOf("txnDate");
    button.click();
    chooseDay(calendar, "2026-01-05");
    // Written without an event, so the calendar can learn of it only by reading the field each
    // time it opens: 31/12/2025 becomes 2025-12-31.
    field.value = "31/12/2025";
    button.click();
    expect(calendar.value).toBe("2025-12-31");
    // The form reset empties the field after a send; the next calendar has no day chosen.
    field.value = "";
    button.click();
    // Without this clearing the calendar would still hold 2025-12-31, and in a browser picking the
    // day already chosen fires no event, so the field would stay empty.
    expect(calendar.value).toBe("");
    chooseDay(calendar, "2025-12-31");
    expect(field.value).toBe("31/12/2025");
  });

  test("a calendar emptied by its own Clear leaves the field's date", () => {
    platformCalendar(true);
    loadScreen("rechargeReport");
    setupDatePickers(today);
    const { button, calendar } = calendarOf("toDate");
    button.click();
    // Clear in the platform's calendar arrives as an empty value with the same events as a chosen
    // day.
    chooseDay(calendar, "");
    expect(byId("toDate", HTMLInputElement).value).toBe("05/01/2026");
  });

  test("the platform's date input is neither sent with the form nor named", () => {
    platformCalendar(true);
    loadScreen("rechargeReport");
    setupDatePickers(today);
    const form = byId("form", HTMLFormElement);
    // `FormData` lists what a submit would send, so each date has to appear once, from its text
    // field.
    const sent = [...new FormData(form).keys()];
    expect(sent.filter((name) => name === "fromDate" || name === "toDate")).toEqual([
      "fromDate",
      "toDate",
    ]);
    // A control without a name is left out of a form's data, which is what keeps the calendar's
    // value from being sent beside the field's.
    expect(sent).not.toContain("");
    const { calendar } = calendarOf("fromDate");
    expect(calendar.name).toBe("");
    // Keeps the input out of the tab order, so the keyboard reaches the field and the button but
    // not the hidden calendar.
    expect(calendar.tabIndex).toBe(-1);
    // The label has to go on pointing at the text field although a second input now stands beside
    // it.
    expect(byId("fromDate").closest(".field")?.querySelector("label")?.control).toBe(
      byId("fromDate"),
    );
  });

  test("where the calendar will not open, the field takes the focus to be typed", () => {
    const showPicker = platformCalendar(true);
    // Browsers throw this error when `showPicker` is called without a user's tap. The button's
    // handler has to catch it and fall back to typing.
    showPicker.mockImplementation(() => {
      throw new DOMException("no user activation", "NotAllowedError");
    });
    loadScreen("complaint");
    setupDatePickers(today);
    calendarOf("toD").button.click();
    expect(document.activeElement).toBe(byId("toD"));
  });

  test("a browser without the platform's calendar gets typed fields and no calendar button", () => {
    platformCalendar(false);
    loadScreen("complaint");
    setupDatePickers(today);
    // The preset does not depend on the calendar, so the field still starts with today's date.
    expect(byId("fromD", HTMLInputElement).value).toBe("2026-01-05");
    expect(document.querySelector(`.${calendarButtonClass}`)).toBeNull();
  });

  test("a screen without date fields gets no calendar", () => {
    platformCalendar(true);
    loadScreen("recharge");
    setupDatePickers(today);
    expect(document.querySelector(`.${calendarButtonClass}, .${calendarInputClass}`)).toBeNull();
  });

  test("a date field with an unknown format is reported by its id", () => {
    loadScreen("complaint");
    // Changed after loading and before the setup, which reads the format from this attribute.
    byId("toD").dataset.dateFormat = "dd.mm.yy";
    // The setup itself throws, so a wrong format shows as soon as the screen opens, and the id
    // says which field to correct.
    expect(() => setupDatePickers(today)).toThrow(/#toD/);
  });
});
