// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { byId } from "../platform/dom.ts";
import { validateAndSubmitCyberApi, validateAndSubmitCyberApiParam } from "./api-config-checks.ts";
import { areaText, fill, loadPortalPage } from "./portal-testing.ts";

// Gives window.alert its real function back after each test that spied on it.
afterEach(() => vi.restoreAllMocks());

describe("validateAndSubmitCyberApiParam", () => {
  // Values that pass every check; each case spoils one of them, so the expected message can come
  // only from that field.
  const filled = { adminStkId: "admin", dealerCode: "D1", accpCode: "A1", opCode: "OP" };
  beforeEach(() => loadPortalPage("cyber-params"));

  test.each([
    ["adminStkId", "Admin can't empty."],
    ["dealerCode", "Dealer Code can't empty."],
    ["accpCode", "Acceptance Code can't empty."],
    ["opCode", "Operator Code name can't empty."],
  ])("an empty %s is told in an alert box only", (id, message) => {
    const alert = vi.spyOn(window, "alert").mockImplementation(() => {});
    // Text placed in the message area beforehand shows that this check neither writes there nor
    // clears it.
    document.getElementById("pop_up")?.append("earlier");
    // A single blank counts as empty, so a value of spaces does not pass.
    fill({ ...filled, [id]: " " });
    expect(validateAndSubmitCyberApiParam()).toBe(false);
    expect(alert).toHaveBeenCalledExactlyOnceWith(message);
    expect(areaText()).toBe("earlier");
  });

  test("gives true when all are filled", () => {
    const alert = vi.spyOn(window, "alert").mockImplementation(() => {});
    fill(filled);
    expect(validateAndSubmitCyberApiParam()).toBe(true);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe("validateAndSubmitCyberApi", () => {
  // The URLs carry blanks before, after or on both sides, one of them a tab, for the trimming test
  // below.
  const filled = {
    apiId: "3",
    serviceType: "Mobile",
    opCode: "ATP",
    verifyUrl: "  https://cp.example/verify ",
    paymentUrl: "\thttps://cp.example/pay",
    statusUrl: "https://cp.example/status  ",
  };
  beforeEach(() => loadPortalPage("cyber-api"));

  test.each([
    ["apiId", "Api name can't empty."],
    ["serviceType", "Choose service Type."],
    ["opCode", "Operator can't empty."],
    ["verifyUrl", "Verification Url can't empty."],
    ["paymentUrl", "Payment Url Url can't empty."],
    ["statusUrl", "Status Url can't empty."],
  ])("an empty %s is told in an alert box, then written into the area", (id, message) => {
    const order: string[] = [];
    vi.spyOn(window, "alert").mockImplementation((text) => {
      // Each alert is recorded with the area's text at that moment. An empty area here and the
      // message there afterwards prove that the box comes first and the writing second.
      order.push(`alert ${text} with area "${areaText()}"`);
    });
    // apiId and serviceType are emptied outright, while the other fields get blanks, which must be
    // refused as well.
    const typed = { ...filled, [id]: id === "apiId" || id === "serviceType" ? "" : "   " };
    fill(typed);
    expect(validateAndSubmitCyberApi()).toBe(false);
    expect(order).toEqual([`alert ${message} with area ""`]);
    expect(areaText()).toBe(message);
    // A failed check returns before the trimming, so the URLs keep exactly what was typed, blanks
    // included. The elements are read directly to see the raw values.
    for (const url of ["verifyUrl", "paymentUrl", "statusUrl"] as const) {
      expect(byId(url, HTMLInputElement).value).toBe(typed[url]);
    }
  });

  // Trimming happens only once all six fields have passed, and it writes the result back into the
  // fields, so the form then holds the trimmed URLs.
  test("passing URLs are given back without their blanks", () => {
    vi.spyOn(window, "alert").mockImplementation(() => {});
    fill(filled);
    expect(validateAndSubmitCyberApi()).toBe(true);
    expect(byId("verifyUrl", HTMLInputElement).value).toBe("https://cp.example/verify");
    expect(byId("paymentUrl", HTMLInputElement).value).toBe("https://cp.example/pay");
    expect(byId("statusUrl", HTMLInputElement).value).toBe("https://cp.example/status");
    expect(byId("opCode", HTMLInputElement).value).toBe("ATP");
  });
});
