// @vitest-environment jsdom
import { afterEach, describe, expect, test } from "vitest";
import { byId } from "../platform/dom.ts";
import { loadScreen } from "../testing/screen-page.ts";
import { type DateFormat, formatDate, parseDate, setupDatePickers } from "./date-pickers.ts";

// 5 January 2026, late in the evening: the local date, not the UTC one, counts.
const today = new Date(2026, 0, 5, 23, 30);

const waitForPicker = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.getElementById("air-datepicker-global-container")?.remove();
});

describe("date formats", () => {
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
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate()]).toEqual(parts);
  });
});

describe("date pickers", () => {
  test.each([
    ["complaint", ["fromD", "toD"], "2026-01-05"],
    ["complaintReport", ["fromDate", "toDate"], "05/01/2026"],
    ["rechargeReport", ["fromDate", "toDate"], "05/01/2026"],
  ])("%s presets its date fields to today", async (screen, ids, text) => {
    loadScreen(screen);
    const setup = setupDatePickers(today);
    for (const id of ids) expect(byId(id, HTMLInputElement).value).toBe(text);
    await setup;
    for (const id of ids) expect(byId(id, HTMLInputElement).readOnly).toBe(false);
  });

  test("a chosen day is written in the screen's format", async () => {
    loadScreen("complaintReport");
    await setupDatePickers(today);
    const from = byId("fromDate", HTMLInputElement);
    from.dispatchEvent(new FocusEvent("focus"));
    const calendar = document.querySelector(".air-datepicker.-active-");
    expect(calendar).not.toBeNull();
    const day = calendar?.querySelector('.air-datepicker-cell[data-date="20"][data-month="0"]');
    if (!(day instanceof HTMLElement)) throw new Error("no day cell");
    day.click();
    await waitForPicker();
    expect(from.value).toBe("20/01/2026");
    expect(byId("toDate", HTMLInputElement).value).toBe("05/01/2026");
  });

  test("a date typed in full moves the calendar to it and stays as typed", async () => {
    loadScreen("rechargeReport");
    await setupDatePickers(today);
    const to = byId("toDate", HTMLInputElement);
    to.value = "31/12/2025";
    to.dispatchEvent(new Event("input"));
    await waitForPicker();
    to.dispatchEvent(new FocusEvent("focus"));
    const selected = document.querySelector(".air-datepicker.-active- .-selected-");
    expect(selected?.getAttribute("data-iso-date")).toBe("2025-12-31");
    expect(to.value).toBe("31/12/2025");
  });

  test("a screen without date fields gets no calendar", async () => {
    loadScreen("recharge");
    await setupDatePickers(today);
    expect(document.querySelector(".air-datepicker")).toBeNull();
  });

  test("a date field with an unknown format is reported by its id", () => {
    loadScreen("complaint");
    byId("toD").dataset.dateFormat = "dd.mm.yy";
    expect(() => setupDatePickers(today)).toThrow(/#toD/);
  });
});
