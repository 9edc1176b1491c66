// @vitest-environment jsdom
import { describe, expect, test } from "vitest";
import {
  validateAndSubmitApi,
  validateAndSubmitApiCircle,
  validateAndSubmitApiOperator,
  validateAndSubmitApiParam,
  validateAndSubmitApiRouteAllocate,
} from "./api-config-checks.ts";
import { areaText, fill, loadFixture, loadPortalPage } from "./portal-testing.ts";

/** Loads the page with its message area hidden, to see that the checks only write into it. */
function loadHidden(name: string): void {
  loadPortalPage(name);
  // Hiding has to follow the load, because the element looked up must be the one of the freshly
  // loaded page. If the page had no `pop_up`, nothing would happen here and the `hidden` test in
  // `expectWritten` would fail instead.
  document.getElementById("pop_up")?.setAttribute("hidden", "");
}

/**
 * Expects the exact message, in red, in an area that still carries the `hidden` attribute set
 * before the check ran. The last expectation is what tells writing a message from showing it, so
 * the page must start with the area hidden.
 */
const expectWritten = (message: string) => {
  expect(areaText()).toBe(message);
  expect(document.getElementById("pop_up")?.querySelector("span")?.style.color).toBe("red");
  expect(document.getElementById("pop_up")?.hidden).toBe(true);
};

describe("validateAndSubmitApi", () => {
  // The values need only be non-empty, since the table tests each field for emptiness and does not
  // look at the form of an address.
  const filled = {
    apiName: "PAYMATE",
    userName: "uid-1",
    password: "key",
    url: "https://api.example/",
    fullUrl: "https://api.example/recharge",
  };
  // One field is blanked at a time, so the message can come from that field's check alone.
  test.each([
    ["apiName", "Api name can't empty."],
    ["userName", "User name or UID can't empty."],
    ["password", "Password or pin or api key can't empty."],
    ["url", "Url can't empty."],
    ["fullUrl", "Full Url can't empty."],
  ])("an empty %s writes %j and gives false", (id, message) => {
    loadHidden("api-access");
    // The computed key comes after the spread and so replaces the good value. Two spaces stand for
    // an empty entry because `empty` trims before comparing: "  " becomes "" and fails.
    fill({ ...filled, [id]: "  " });
    expect(validateAndSubmitApi()).toBe(false);
    expectWritten(message);
  });

  test("gives true when every field is filled", () => {
    loadHidden("api-access");
    fill(filled);
    expect(validateAndSubmitApi()).toBe(true);
    expect(areaText()).toBe("");
  });
});

/**
 * Builds a form whose API name and service type already pass, leaving the rows to decide the
 * result. Each pair writes both inputs, even when blank, since the check pairs operators and codes
 * by position and a left-out input would shift the later codes. Values go into the markup
 * unescaped, so they must hold no double quotes.
 */
const operatorPage = (rows: [string, string][]) =>
  `<div id="pop_up" hidden></div><form><input id="apiName" value="1"><input id="serviceType" value="Mobile">
  ${rows.map(([op, code]) => `<input name="operator" value="${op}"><input name="operatorCode" value="${code}">`).join("")}
  </form>`;

describe("validateAndSubmitApiOperator", () => {
  const atLeastOne = "At least one Operator and Operator Code can't empty";
  const missingCode = "Operator or Operator Code can't empty";

  // Two row checks run in order, and the first failure decides the message. Jio without a code,
  // alone, leaves no complete row and gives `atLeastOne`; with Airtel/AT beside it the first check
  // passes and the second finds Jio, giving `missingCode`. Cells of one space are expected to
  // count as blank.
  test.each([
    ["no rows", [], atLeastOne],
    [
      "only empty rows",
      [
        ["", ""],
        [" ", " "],
      ],
      atLeastOne,
    ],
    [
      "only rows without a code",
      [
        ["Airtel", ""],
        ["Jio", " "],
      ],
      atLeastOne,
    ],
    [
      "only rows with a code but no operator",
      [
        ["", "AT"],
        [" ", "JO"],
      ],
      atLeastOne,
    ],
    [
      "a complete row and one without a code",
      [
        ["Airtel", "AT"],
        ["Jio", ""],
      ],
      missingCode,
    ],
    [
      "a row without a code before a complete one",
      [
        ["Jio", ""],
        ["Airtel", "AT"],
      ],
      missingCode,
    ],
  ] as [string, [string, string][], string][])("%s gives %j", (_case, rows, message) => {
    loadFixture(operatorPage(rows));
    expect(validateAndSubmitApiOperator()).toBe(false);
    expectWritten(message);
  });

  // A row with a code but no operator is neither complete nor lacking a code, so ["", "JO"] is
  // ignored once Airtel/AT satisfies the first row check.
  test.each([
    [
      "one complete row among empty ones",
      [
        ["", ""],
        ["Airtel", "AT"],
        ["", ""],
      ],
    ],
    [
      "a complete row and a row with only a code",
      [
        ["Airtel", "AT"],
        ["", "JO"],
      ],
    ],
  ] as [string, [string, string][]][])("%s passes", (_case, rows) => {
    loadFixture(operatorPage(rows));
    expect(validateAndSubmitApiOperator()).toBe(true);
  });

  test.each([
    ["apiName", "Api name can't empty."],
    ["serviceType", "Service Type can't empty."],
  ])("an empty %s comes before the rows", (id, message) => {
    // With no rows the row check would fail too, so seeing the field's own message proves that the
    // field is checked first.
    loadFixture(operatorPage([]));
    fill({ [id]: "" });
    expect(validateAndSubmitApiOperator()).toBe(false);
    expectWritten(message);
  });

  test("the gallery page's empty row fails until a complete row is typed", () => {
    loadHidden("api-operators");
    // Both fields must be filled here, or their checks would fail first and the row check would
    // not be reached.
    fill({ apiName: "1", serviceType: "Mobile" });
    expect(validateAndSubmitApiOperator()).toBe(false);
    expectWritten(atLeastOne);
  });
});

// Both checks have the same shape, an API name followed by at least one filled field of a given
// name, so one suite serves both. `as const` keeps each entry a tuple, which lets `check` be typed
// as a function.
describe.each([
  [
    "validateAndSubmitApiCircle",
    validateAndSubmitApiCircle,
    "circleCode",
    "At least one circle code can't empty",
  ],
  [
    "validateAndSubmitApiParam",
    validateAndSubmitApiParam,
    "paramValue",
    "At least one param can't empty",
  ],
] as const)("%s", (_name, check, fieldName, message) => {
  const page = (values: string[]) =>
    `<div id="pop_up" hidden></div><input id="apiName" value="2">${values
      .map((value) => `<input name="${fieldName}" value="${value}">`)
      .join("")}`;

  // Having no such field counts as having none filled: `some` on an empty list is false, and the
  // check negates it.
  test.each([
    ["no such field on the page", []],
    ["all of them blank", ["", "  "]],
  ])("%s fails", (_case, values) => {
    loadFixture(page(values));
    expect(check()).toBe(false);
    expectWritten(message);
  });

  test("one filled field passes", () => {
    // One value is enough, whatever its position; blanks around it do not matter.
    loadFixture(page(["", "X1", ""]));
    expect(check()).toBe(true);
  });

  test("an empty API name comes first", () => {
    // The missing fields would fail as well, so the message shows which check ran first.
    loadFixture(page([]));
    fill({ apiName: "" });
    expect(check()).toBe(false);
    expectWritten("Api name can't empty.");
  });
});

describe("validateAndSubmitApiRouteAllocate", () => {
  const filled = { user: "retailer1", apiName: "2", optType: "Mobile" };
  test.each([
    ["user", "Please select user"],
    ["apiName", "Please select api name."],
    ["optType", "Please select service type."],
  ])("an empty %s writes %j", (id, message) => {
    loadHidden("api-route");
    fill({ ...filled, [id]: "" });
    expect(validateAndSubmitApiRouteAllocate()).toBe(false);
    expectWritten(message);
  });

  test("gives true when all are chosen", () => {
    loadHidden("api-route");
    fill(filled);
    expect(validateAndSubmitApiRouteAllocate()).toBe(true);
  });
});
