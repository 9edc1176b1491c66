// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import {
  cancelBooking,
  deleteAirticketServChrg,
  deleteBusServChrg,
  deleteHotelServChrg,
  deletePancardServChrg,
  submitAssignApiUserForm,
  submitFun,
  validateAndSubmitCSP,
  validateAndSubmitUserShift,
} from "./member-checks.ts";
import { answerPrompts, areaText, fill, loadPortalPage, watchExits } from "./portal-testing.ts";

afterEach(() => vi.restoreAllMocks());

describe("validateAndSubmitUserShift", () => {
  // With both fields empty only the first message appears, which fixes the order of the checks.
  // The empty prompt record shows that the question is not asked until both fields pass.
  test.each([
    [{ childUsers: "", users: "" }, "Select Child User."],
    [{ childUsers: "retailer1", users: "" }, "Select Parent User."],
  ])("%j shows %j and gives false without a prompt", (values, message) => {
    loadPortalPage("user-shift");
    const asked = answerPrompts(true);
    fill(values);
    expect(validateAndSubmitUserShift()).toBe(false);
    expect(areaText()).toBe(message);
    expect(document.getElementById("pop_up")?.hidden).toBe(false);
    expect(asked).toEqual([]);
  });

  // The result follows the answer to the prompt, and only a yes reaches the hand-over. If a field
  // is a list without the given value, fill adds an entry for it, so the test does not depend on
  // which users the page offers.
  test.each([
    [true, true, 1],
    [false, false, 0],
  ])("a %s to the prompt gives %s and hands over %i times", (yes, result, handOvers) => {
    loadPortalPage("user-shift");
    const exits = watchExits();
    const asked = answerPrompts(yes);
    fill({ childUsers: "retailer1", users: "admin" });
    expect(validateAndSubmitUserShift()).toBe(result);
    expect(asked).toContain("Are You Sure To Proceed ?");
    expect(exits.submit).toHaveBeenCalledTimes(handOvers);
    if (yes) expect(document.forms[0]?.getAttribute("action")).toBe("userShift.spring");
  });
});

describe("validateAndSubmitCSP", () => {
  const filled = { user: "retailer1", cspCode: "CSP-01", cspName: "Market CSP" };
  test.each([
    ["user", "Select User."],
    ["cspCode", "CSP Code can't empty."],
    ["cspName", "CSP Name can't empty."],
  ])("an empty %s shows %j and gives false", (id, message) => {
    loadPortalPage("user-csp");
    // The user gets an empty text instead of blanks because fill would add a blank entry to a list
    // that lacks one. The other two get spaces, which must count as empty too.
    fill({ ...filled, [id]: id === "user" ? "" : "  " });
    expect(validateAndSubmitCSP()).toBe(false);
    expect(areaText()).toBe(message);
  });

  // Success gives undefined here, not true as in the user shift; callers can rely only on false
  // meaning stop.
  test("passes with no result", () => {
    loadPortalPage("user-csp");
    fill(filled);
    expect(validateAndSubmitCSP()).toBeUndefined();
  });
});

describe("submitFun and submitAssignApiUserForm", () => {
  // The expected address is the one in the page's own markup, since submitFun passes no target. A
  // hand-over, by contrast, is given the address to use.
  test("submitFun submits searchForm to its own target", () => {
    loadPortalPage("member-search");
    const exits = watchExits();
    submitFun();
    const form = exits.submit.mock.calls[0]?.[0];
    expect(form?.getAttribute("name")).toBe("searchForm");
    expect(form?.getAttribute("action")).toBe("searchUsers.spring");
  });

  // No form is passed to handOver, so it falls back to the first one in the document; toBe checks
  // that it is that very element.
  test("submitAssignApiUserForm hands the first form over to assignapidoc.spring", () => {
    loadPortalPage("user-api-assign");
    const exits = watchExits();
    submitAssignApiUserForm();
    expect(exits.submit.mock.calls[0]?.[0]).toBe(document.forms[0]);
    expect(document.forms[0]?.getAttribute("action")).toBe("assignapidoc.spring");
  });
});

describe("delete and cancel confirmations", () => {
  // Each operation is wrapped in a function so that it runs inside the test, after the exits and
  // the prompt have been replaced. Ids may be numbers or strings, and both end up as encoded text:
  // "x&y=1" becomes x%26y%3D1 and remains one value. The parameter order in the address is part of
  // what is checked.
  test.each([
    [() => deletePancardServChrg("11"), "deletePancardServChrg.spring?servChrgId=11"],
    [() => deletePancardServChrg(42), "deletePancardServChrg.spring?servChrgId=42"],
    [() => deleteHotelServChrg(43), "deleteHotelServChrg.spring?servChrgId=43"],
    [() => deleteAirticketServChrg(44), "deleteAirticketServChrg.spring?servChrgId=44"],
    [() => deleteBusServChrg(45), "deleteBusServChrg.spring?servChrgId=45"],
    [
      () => cancelBooking("a@b.example", 9, 7),
      "cancelbooking.spring?emailId=a%40b.example&bookingId=9&id=7",
    ],
    [() => deleteHotelServChrg("12 a"), "deleteHotelServChrg.spring?servChrgId=12%20a"],
    [() => deleteAirticketServChrg("13"), "deleteAirticketServChrg.spring?servChrgId=13"],
    [() => deleteBusServChrg("x&y=1"), "deleteBusServChrg.spring?servChrgId=x%26y%3D1"],
    [
      () => cancelBooking("a+b@example.com", "BK 1", "7"),
      "cancelbooking.spring?emailId=a%2Bb%40example.com&bookingId=BK%201&id=7",
    ],
  ])("%# asks, and after a yes navigates to %s and gives true", (operation, address) => {
    const exits = watchExits();
    const asked = answerPrompts(true);
    expect(operation()).toBe(true);
    // Cancelling a booking asks the same question as the deletions, so one expectation fits every
    // row.
    expect(asked).toContain("Are you sure want to delete ?");
    expect(exits.navigate).toHaveBeenCalledWith(address);
  });

  // Two calls must leave exactly two questions, one per call, which shows that a refusal is
  // neither remembered nor asked again.
  test("after a no nothing happens and the result is false", () => {
    const exits = watchExits();
    const asked = answerPrompts(false);
    expect(deletePancardServChrg("11")).toBe(false);
    expect(cancelBooking("a@b.example", "BK1", "7")).toBe(false);
    expect(asked).toEqual(["Are you sure want to delete ?", "Are you sure want to delete ?"]);
    expect(exits.navigate).not.toHaveBeenCalled();
  });
});
