// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import { showMessage } from "./conventions/index.ts";
import { answerPrompts, areaText, fill, loadPortalPage, watchExits } from "./portal-testing.ts";
import {
  submitAirTicketForm,
  submitBillElectricityForm,
  submitDatacardBillForm,
  submitRechargeDTHForm,
  submitRechargeMobileForm,
  submitRechargeMobileForPaymentgateway,
  submitUtilitiesform,
  validateAndSubmitBillPayment,
  validateAndSubmitCyberplatGasBillPayment,
  validateAndSubmitDatacardRecharge,
  validateAndSubmitGasBillPayment,
  validateAndSubmitInsuranceBillPayment,
  validateAndSubmitMobileRecharge,
  validateAndSubmitMobileRechargeCyberPlat,
} from "./recharge-checks-index.ts";

// Undoes the spies after each test, so prompts and hand-overs recorded in one test don't reach
// another.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Hand-overs are recorded with their full address, so the bare path is expanded to match.
 */
const portal = (path: string) => `http://localhost:3000/portal/${path}`;
const handedTo = (handed: { address: string }[]) => handed.map((one) => one.address);
/**
 * Leaves out the amount, which each test adds for itself.
 */
const mobile = { mobile: "9876543210", operator: "JIO", operatorCircle: "MH" };

// The amount is compared as text after the outer blanks are dropped, not as a number: "  0 "
// becomes "0" and is refused, while "0.00" and "00" are different texts and pass.
describe("the amount test against 0", () => {
  test.each([
    ["submitRechargeMobileForm", submitRechargeMobileForm],
    ["validateAndSubmitMobileRecharge", validateAndSubmitMobileRecharge],
    ["validateAndSubmitMobileRechargeCyberPlat", validateAndSubmitMobileRechargeCyberPlat],
  ])("%s refuses 0 alone, with or without blanks, and accepts 0.00 and 00", (_name, operation) => {
    // Two of the three operations ask before handing over; without an accepted prompt they would
    // send nothing even for a good amount.
    answerPrompts(true);
    for (const [amount, refused] of [
      ["0", true],
      ["  0 ", true],
      ["0.00", false],
      ["00", false],
    ] as const) {
      // Loading the page again for every amount keeps the message of a refused one from showing up
      // in the next round.
      loadPortalPage("recharge_mobile");
      fill({ ...mobile, amount });
      const handed = watchExits().handedOver;
      operation();
      // The amount sits on both sides only so that a failure names the round of the loop it came
      // from.
      expect([amount, areaText(), handed.length]).toEqual([
        amount,
        refused ? "Invalid Amount" : "",
        refused ? 0 : 1,
      ]);
    }
  });

  // Their tables test the amount for emptiness only, and "0" is not empty. A single list collects
  // both hand-overs across the two page loads, hence the length of 2. Only the data card form asks
  // a question, so the prompt is answered just before it.
  test("DTH and data card recharges accept 0", () => {
    loadPortalPage("recharge_dth");
    fill({ operator: "DISHTV", operatorCircle: "KA", customer: "55", amount: "0" });
    const handed = watchExits().handedOver;
    submitRechargeDTHForm();
    loadPortalPage("recharge_data_card");
    fill({ datacard: "70", operator: "JIOFI", operatorCircle: "KA", amount: "0" });
    answerPrompts(true);
    validateAndSubmitDatacardRecharge();
    expect(handed).toHaveLength(2);
  });
});

// Blanks around the admin value don't count but its case does: "  b2cadmin " goes to
// paymentOption.spring, "B2CADMIN" to the ordinary service.
test.each([
  ["b2cadmin", "paymentOption.spring"],
  ["  b2cadmin ", "paymentOption.spring"],
  ["B2CADMIN", "rechargeService.spring"],
  ["", "rechargeService.spring"],
])("a recharge service form with admin '%s' goes to %s", (admin, target) => {
  loadPortalPage("recharge_mobile");
  fill({ ...mobile, amount: "10", admin });
  const handed = watchExits().handedOver;
  answerPrompts(true);
  validateAndSubmitMobileRecharge();
  expect(handedTo(handed)).toEqual([portal(target)]);
});

describe("gas service forms", () => {
  const gas = { customer: "40001", amount: "540" };

  // Both attempts use one page and one list, so the earlier message has to survive the refusal and
  // be gone by the acceptance. The area text is recorded at the hand-over itself, which proves
  // that clearing comes first.
  test("a declined prompt leaves an earlier message; an accepted one clears it first", () => {
    loadPortalPage("bill_gas");
    showMessage("Earlier message");
    fill({ ...gas, operator: "12:IGL" });
    const handed = watchExits().handedOver;
    answerPrompts(false);
    validateAndSubmitGasBillPayment();
    expect([areaText(), handed.length]).toEqual(["Earlier message", 0]);
    answerPrompts(true);
    validateAndSubmitGasBillPayment();
    expect(handed.map((one) => [one.address, one.areaText])).toEqual([
      [portal("billPaymentService.spring"), ""],
    ]);
  });

  // Only the second piece between colons counts, and its case matters. "11:MGL:7" gives MGL and
  // needs the number; "MGL:12" gives 12, and "MGL" has no second piece, so neither does.
  test.each([
    ["12:MGL", true],
    ["11:MGL:7", true],
    ["MGL:12", false],
    ["12:mgl", false],
    ["MGL", false],
  ])("operator %s needs the bill group number: %s", (operator, needed) => {
    loadPortalPage("bill_gas");
    // Blanks count as an empty group number. Where no number is needed, the same blanks must not
    // hold the form back.
    fill({ ...gas, operator, billGroupNo: "  " });
    const handed = watchExits().handedOver;
    answerPrompts(true);
    validateAndSubmitCyberplatGasBillPayment();
    expect(areaText()).toBe(needed ? "Bill Group Number can't empty." : "");
    expect(handedTo(handed)).toEqual(needed ? [] : [portal("billPaymentServiceCyberPlat.spring")]);
  });
});

// The name is compared exactly, so differently cased spellings take the same path as no name at
// all.
test.each([
  [undefined, "billPaymentService.spring"],
  ["CyberPlat", "billPaymentService.spring"],
  ["cyberplat", "billPaymentService.spring"],
  ["CYBERPLAT", "billPaymentServiceCyberPlat.spring"],
])("insurance with API name %s goes to %s", (apiName, target) => {
  loadPortalPage("bill_insurance");
  fill({ customer: "P1", operator: "LICI", amount: "900", dob: "01/01/1990" });
  // Without an old message, an empty area at the hand-over would prove nothing.
  showMessage("Old");
  const handed = watchExits().handedOver;
  validateAndSubmitInsuranceBillPayment(apiName);
  expect(handed.map((one) => [one.address, one.areaText])).toEqual([[portal(target), ""]]);
});

// The blank mobile number fails the first check, so filled label fields can only mean that the
// copying ran before it.
test("the mobile bill service form copies the labels before its checks, even when they fail", () => {
  loadPortalPage("bill_pay");
  fill({ mobile: "  ", operator: "AIRTEL", operatorCircle: "DL", amount: "5" });
  validateAndSubmitBillPayment();
  expect(areaText()).toBe("Mobile number can't empty.");
  expect([fieldValue("electBoard"), fieldValue("circle")]).toEqual(["Airtel", "Delhi NCR"]);
});

/**
 * Reads the element's value exactly as it stands, without the conventions helper of the same name.
 */
function fieldValue(id: string): string {
  return (document.getElementById(id) as HTMLInputElement).value;
}

// The empty amount fails first while the mobile number is present, and the hint stays unmarked.
// Then the mobile number is emptied as well, and its check comes ahead of the amount's.
test("the CyberPlat mobile form marks its hint only when the mobile number is missing", () => {
  loadPortalPage("recharge_mobile");
  fill({ ...mobile, amount: "" });
  validateAndSubmitMobileRechargeCyberPlat();
  expect(document.getElementById("msgcontent")?.classList.contains("showPopup")).toBe(false);
  fill({ mobile: "" });
  validateAndSubmitMobileRechargeCyberPlat();
  expect(document.getElementById("msgcontent")?.classList.contains("showPopup")).toBe(true);
  expect(document.getElementById("msg")?.hidden).toBe(false);
});

// Nothing is filled in, so a hand-over shows that no check stood in its way. The question differs
// in wording from the one the other recharge forms ask.
test("the payment gateway recharge asks its own question and tests nothing", () => {
  loadPortalPage("recharge_mobile");
  const handed = watchExits().handedOver;
  const asked = answerPrompts(true);
  submitRechargeMobileForPaymentgateway();
  expect(asked).toEqual(["Are you sure to Proceed ?"]);
  expect(handedTo(handed)).toEqual([portal("recharge_gateway.spring")]);
});

// The area text is taken at the moment of the hand-over, so clearing it afterwards would fail
// here.
test("the older electricity form clears the area before its hand-over", () => {
  loadPortalPage("bill_electricity");
  showMessage("Old");
  fill({ customer: "1", operator: "MSEB", amount: "1" });
  const handed = watchExits().handedOver;
  submitBillElectricityForm();
  expect(handed.map((one) => one.areaText)).toEqual([""]);
});

test("the data card bill form only clears and opens the area when it passes", () => {
  loadPortalPage("bill_data_card");
  showMessage("Old");
  // The popup is hidden first, so finding it shown afterwards proves that the form opened it.
  document.getElementById("pop_up")?.setAttribute("hidden", "");
  fill({ datacard: "7", operator: "JIOFI", amount: "3" });
  const handed = watchExits().handedOver;
  submitDatacardBillForm();
  expect([areaText(), document.getElementById("pop_up")?.hidden, handed.length]).toEqual([
    "",
    false,
    0,
  ]);
});

describe("forms that only validate their own submission", () => {
  // Each row names a field to blank and the message it must bring; the other fields stay valid, so
  // no other check can be the cause.
  test.each([
    [
      "air_ticket",
      submitAirTicketForm,
      { provider: "AIRAPI", dcity: "BOM", destinationCity: "DEL" },
      "dcity",
      "Please select depurture city",
    ],
    [
      "utilities",
      submitUtilitiesform,
      { customer: "1", ac_hlder_name: "A", bankName: "B", ifsc_code: "C", amount: "9" },
      "ifsc_code",
      "IFSC code can't empty.",
    ],
  ] as const)(
    "%s gives false on a failure and no result once it passes",
    (page, operation, valid, id, message) => {
      loadPortalPage(page);
      fill({ ...valid, [id]: "" });
      // The exact values matter: false and undefined are both falsy, yet only false stops the
      // submission.
      expect(operation()).toBe(false);
      expect(areaText()).toBe(message);
      // Filled on the same page without reloading, so the message from the failed attempt is still
      // there to be cleared.
      fill(valid);
      expect(operation()).toBeUndefined();
      // Passing empties the area but leaves the popup open, because it is opened before the checks
      // run and clearing does not hide it.
      expect([areaText(), document.getElementById("pop_up")?.hidden]).toEqual(["", false]);
    },
  );
});
