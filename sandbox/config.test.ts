/*
 * Checks that the complaint settings are read from a plain object of environment texts, with
 * defaults for absent variables and a thrown error for unusable values.
 */
import { describe, expect, test } from "vitest";
import { readSettings } from "./config.ts";

describe("the complaint settings", () => {
  test("default to half an hour to progress, two hours to resolve and ten complaints a page", () => {
    const settings = readSettings({});
    expect(settings.complaintProgress).toEqual({ inProgressMinutes: 30, resolvedMinutes: 120 });
    expect(settings.complaintPageSize).toBe(10);
  });

  test("take whole numbers", () => {
    // Zero is a valid wait: a complaint then counts as in progress from the moment it is
    // registered.
    const settings = readSettings({
      COMPLAINT_IN_PROGRESS_MINUTES: "0",
      COMPLAINT_RESOLVED_MINUTES: "5",
      COMPLAINT_PAGE_SIZE: "2",
    });
    expect(settings.complaintProgress).toEqual({ inProgressMinutes: 0, resolvedMinutes: 5 });
    expect(settings.complaintPageSize).toBe(2);
  });

  test.each([
    [{ COMPLAINT_PAGE_SIZE: "0" }, /COMPLAINT_PAGE_SIZE must be a whole number of at least 1/],
    [{ COMPLAINT_IN_PROGRESS_MINUTES: "1.5" }, /COMPLAINT_IN_PROGRESS_MINUTES must be a whole/],
    [{ COMPLAINT_RESOLVED_MINUTES: "-1" }, /COMPLAINT_RESOLVED_MINUTES must be a whole/],
    [
      { COMPLAINT_IN_PROGRESS_MINUTES: "60", COMPLAINT_RESOLVED_MINUTES: "30" },
      /COMPLAINT_RESOLVED_MINUTES must not be below COMPLAINT_IN_PROGRESS_MINUTES/,
    ],
  ])("stop the start on %j", (env, message) => {
    // In the last case 60 and 30 are each valid alone; together they would resolve a complaint
    // before its progress is due.
    expect(() => readSettings(env)).toThrow(message);
  });
});
