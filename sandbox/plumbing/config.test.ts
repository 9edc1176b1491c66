/*
 * Tests the parsing of settings by passing small environment objects to `readSettings`, so
 * `process.env` is neither read nor changed. Valid text must give the typed value, unset or empty
 * text the default, and anything else an error that names the setting. The complaint settings have
 * a group of their own because two of them also depend on each other.
 */
import { describe, expect, test } from "vitest";
import { readSettings, SettingError } from "./config.ts";

describe("settings", () => {
  test("have their defaults when unset or empty", () => {
    // PORT and TRUST_PROXY stand for the empty case, the other settings for the unset one. The
    // idle default of 480 is 8 * 60 minutes.
    expect(readSettings({ PORT: "", TRUST_PROXY: "" })).toMatchObject({
      port: 8080,
      sessionIdleMinutes: 480,
      sessionMaxHours: 12,
      quickPayRepeatMinutes: 10,
      rechargeRepeatMinutes: 10,
      receiptEmailsPerHour: 20,
      appOrigins: [],
      trustProxy: false,
    });
  });

  // Surrounding spaces are trimmed before the digits are checked. Zero is a real value where the
  // range allows it: it turns the repeat checks off and lets the system pick a port. A proxy list
  // is split at commas with each entry trimmed.
  test.each([
    [{ SESSION_IDLE_MINUTES: " 1 " }, { sessionIdleMinutes: 1 }],
    [{ SESSION_MAX_HOURS: "24" }, { sessionMaxHours: 24 }],
    [{ QUICK_PAY_REPEAT_MINUTES: "0" }, { quickPayRepeatMinutes: 0 }],
    [{ RECHARGE_REPEAT_MINUTES: "0" }, { rechargeRepeatMinutes: 0 }],
    [{ RECEIPT_EMAILS_PER_HOUR: "5" }, { receiptEmailsPerHour: 5 }],
    [{ PORT: "0" }, { port: 0 }],
    [{ TRUST_PROXY: "true" }, { trustProxy: true }],
    [{ TRUST_PROXY: "false" }, { trustProxy: false }],
    [
      { TRUST_PROXY: "loopback, 10.0.0.0/8,::1" },
      { trustProxy: ["loopback", "10.0.0.0/8", "::1"] },
    ],
  ])("read %j", (env, expected) => {
    expect(readSettings(env)).toMatchObject(expected);
  });

  // Only plain digits count, so "1e3" is refused although `Number` would read it as 1000. The
  // limits are inclusive: 1441 is one past the 1440 minutes of a day. For proxies, "/33" exceeds
  // the 32 bits of an IPv4 address, and "2" is neither an address nor a known name.
  test.each([
    [
      { SESSION_IDLE_MINUTES: "abc" },
      'SESSION_IDLE_MINUTES must be a whole number from 1 to 525600, not "abc".',
    ],
    [{ SESSION_IDLE_MINUTES: "0" }, /SESSION_IDLE_MINUTES must be a whole number from 1/],
    [{ SESSION_IDLE_MINUTES: "1.5" }, /SESSION_IDLE_MINUTES/],
    [{ SESSION_IDLE_MINUTES: "1e3" }, /SESSION_IDLE_MINUTES/],
    [{ SESSION_MAX_HOURS: "-1" }, /SESSION_MAX_HOURS/],
    [{ QUICK_PAY_REPEAT_MINUTES: "ten" }, /QUICK_PAY_REPEAT_MINUTES/],
    [{ RECHARGE_REPEAT_MINUTES: "1441" }, /RECHARGE_REPEAT_MINUTES must be a whole number from 0/],
    [{ RECEIPT_EMAILS_PER_HOUR: "0" }, /RECEIPT_EMAILS_PER_HOUR must be a whole number from 1/],
    [{ PORT: "80a" }, 'PORT must be a whole number from 0 to 65535, not "80a".'],
    [{ PORT: "70000" }, /PORT/],
    [{ TRUST_PROXY: "yes" }, /TRUST_PROXY must be true, false or a list/],
    [{ TRUST_PROXY: "10.0.0.0/33" }, /TRUST_PROXY/],
    [{ TRUST_PROXY: "2" }, /TRUST_PROXY/],
  ])("refuse %j, naming the setting", (env, message) => {
    // `toThrow` checks either the class or the message, hence two calls. A string need only occur
    // within the message, as a pattern does.
    expect(() => readSettings(env)).toThrow(SettingError);
    expect(() => readSettings(env)).toThrow(message);
  });
});

describe("the complaint settings", () => {
  test("default to half an hour to progress, two hours to resolve and ten complaints a page", () => {
    const settings = readSettings({});
    expect(settings.complaintProgress).toEqual({ inProgressMinutes: 30, resolvedMinutes: 120 });
    expect(settings.complaintPageSize).toBe(10);
  });

  // An explicit "0" must be kept and not fall back to the default of 30.
  test("take whole numbers", () => {
    const settings = readSettings({
      COMPLAINT_IN_PROGRESS_MINUTES: "0",
      COMPLAINT_RESOLVED_MINUTES: "5",
      COMPLAINT_PAGE_SIZE: "2",
    });
    expect(settings.complaintProgress).toEqual({ inProgressMinutes: 0, resolvedMinutes: 5 });
    expect(settings.complaintPageSize).toBe(2);
  });

  // In the last case both values are within their own ranges; it fails because 30 is below 60, and
  // a complaint cannot be resolved before it is in progress.
  test.each([
    [{ COMPLAINT_PAGE_SIZE: "0" }, /COMPLAINT_PAGE_SIZE must be a whole number from 1/],
    [{ COMPLAINT_IN_PROGRESS_MINUTES: "1.5" }, /COMPLAINT_IN_PROGRESS_MINUTES must be a whole/],
    [{ COMPLAINT_RESOLVED_MINUTES: "-1" }, /COMPLAINT_RESOLVED_MINUTES must be a whole/],
    [
      { COMPLAINT_IN_PROGRESS_MINUTES: "60", COMPLAINT_RESOLVED_MINUTES: "30" },
      /COMPLAINT_RESOLVED_MINUTES must not be below COMPLAINT_IN_PROGRESS_MINUTES/,
    ],
  ])("stop the start on %j", (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
