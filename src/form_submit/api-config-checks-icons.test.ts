// @vitest-environment jsdom
import { beforeEach, describe, expect, test } from "vitest";
import { billimages, changeImages } from "./api-config-checks.ts";
import { loadPortalPage } from "./portal-testing.ts";

/**
 * Reads the inline style of the first element with the class. A missing icon gives "", which shows
 * up as a failed comparison rather than a thrown error.
 */
const picture = (iconClass: string) =>
  document.querySelector<HTMLElement>(`.${iconClass}`)?.style.backgroundImage ?? "";
const url = (path: string) => `url("${path}")`;

// A fresh page for each case keeps one test's highlighting from reaching the next.
beforeEach(() => loadPortalPage("service-icons"));

describe("changeImages", () => {
  // The pictures are listed in the order mobile, dth, datacard, the same as `icons` below; the two
  // lists are compared by position.
  test.each([
    ["mobile_icon", ["mobile_green6", "dth_org2", "datacard_org7"]],
    ["dth_icon", ["mobile_org6", "dth_green2", "datacard_org7"]],
    ["datacard_icon", ["mobile_org6", "dth_org2", "datacard_green7"]],
  ])("%s highlights its icon only", (chosen, pictures) => {
    changeImages(chosen);
    const icons = ["mobile_icon", "dth_icon", "datacard_icon"];
    expect(icons.map(picture)).toEqual(pictures.map((name) => url(`images/${name}.png`)));
    const style = document.querySelector<HTMLElement>(`.${chosen}`)?.style;
    expect(style?.backgroundRepeat).toBe("no-repeat");
    // The test document writes the top left corner as percentages.
    expect(["left top", "0% 0%"]).toContain(style?.backgroundPosition);
  });
});

describe("billimages", () => {
  // The full row of five is compared, so a case also fails when an icon that was not chosen keeps
  // or gains its highlighted picture.
  test.each([
    ["bill_icon", ["mobile_green", "landline_org", "elect_80", "gas_80", "insurance_org"]],
    ["landline_icon", ["mobile_org", "landline_green", "elect_80", "gas_80", "insurance_org"]],
    [
      "electricity_icon",
      ["mobile_org", "landline_org", "elect80_hover", "gas_80", "insurance_org"],
    ],
    ["gas_icon", ["mobile_org", "landline_org", "elect_80", "gas80_hover", "insurance_org"]],
    ["insurance_icon", ["mobile_org", "landline_org", "elect_80", "gas_80", "insurance_green"]],
  ])("%s highlights its icon only", (chosen, pictures) => {
    billimages(chosen);
    const icons = ["bill_icon", "landline_icon", "electricity_icon", "gas_icon", "insurance_icon"];
    expect(icons.map(picture)).toEqual(pictures.map((name) => url(`images/${name}.png`)));
  });
});

// The first two names belong to the other function's table, and the third differs only in case,
// which matters because names are compared exactly.
test.each([
  ["changeImages", () => changeImages("bill_icon")],
  ["billimages", () => billimages("mobile_icon")],
  ["changeImages", () => changeImages("MOBILE_ICON")],
])("%s with an argument outside its table changes no icon", (_name, call) => {
  // Both groups get a highlight first, so that a wrong reset would be visible. If an unknown name
  // put the plain pictures back, `dth_icon` would go from dth_green2 to dth_org2 and the two lists
  // would differ.
  changeImages("dth_icon");
  billimages("gas_icon");
  const before = [...document.querySelectorAll<HTMLElement>(".service-icon")].map(
    (icon) => icon.style.background,
  );
  call();
  const after = [...document.querySelectorAll<HTMLElement>(".service-icon")].map(
    (icon) => icon.style.background,
  );
  expect(after).toEqual(before);
});
