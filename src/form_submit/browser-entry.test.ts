// @vitest-environment jsdom
import { expect, test } from "vitest";
import "./browser-entry.ts";

// The names the legacy portal pages call from their controls, by group of checks.
const groups: [group: string, names: string[]][] = [
  [
    "recharge and bill check, and confirm1,",
    [
      "submitRechargeMobileForm",
      "submitRechargeDTHForm",
      "submitRechargeDatacardForm",
      "submitMobileBillPayForm",
      "submitLandlineBillPayForm",
      "submitDatacardBillForm",
      "submitBillElectricityForm",
      "submitBillGasForm",
      "submitBillInsuranceForm",
      "submitAirTicketForm",
      "submitUtilitiesform",
      "validateAndSubmitMobileRecharge",
      "validateAndSubmitDthRecharge",
      "validateAndSubmitDatacardRecharge",
      "validateAndSubmitMobileBillPayment",
      "validateAndSubmitLandlineBillPayment",
      "validateAndSubmitElectricityBillPayment",
      "validateAndSubmitCyberplatElectricityBillPayment",
      "validateAndSubmitGasBillPayment",
      "validateAndSubmitCyberplatGasBillPayment",
      "validateAndSubmitInsuranceBillPayment",
      "validateAndSubmitBillPayment",
      "validateAndSubmitBillPaymentCyberPlat",
      "validateAndSubmitMobileRechargeCyberPlat",
      "validateAndSubmitDthRechargeCyberPlat",
      "validateAndSubmitDatacardRechargeCyberPlat",
      "submitRechargeMobileForPaymentgateway",
      "fetchBillPaymentAmount",
      "confirm1",
    ],
  ],
  [
    "member, balance and charge check",
    [
      "submitBranchForm",
      "submitMemberCreateForm",
      "validatePassword",
      "searchUser",
      "deleteFun",
      "commissionSettingForm",
      "getServiceCharge",
      "submitAddBalanceForm",
      "submitAdminAddBalanceForm",
      "validateAndSubmitSignUp",
      "submitSignUpForm",
      "submitPancardServiceCharge",
      "payAmount",
      "validateAndSubmitUserShift",
      "validateAndSubmitCSP",
      "submitFun",
      "submitAssignApiUserForm",
      "deletePancardServChrg",
      "deleteHotelServChrg",
      "deleteAirticketServChrg",
      "deleteBusServChrg",
      "cancelBooking",
      "validateEmailField",
    ],
  ],
  [
    "API configuration check",
    [
      "validateAndSubmitApi",
      "validateAndSubmitApiOperator",
      "validateAndSubmitApiCircle",
      "validateAndSubmitApiParam",
      "validateAndSubmitApiRouteAllocate",
      "validateAndSubmitCyberApiParam",
      "validateAndSubmitCyberApi",
      "addMoreOperator",
      "addMoreCyberOperator",
      "changeImages",
      "billimages",
    ],
  ],
];

// Each group is one test case: the tuple's first entry completes the test title and the second
// arrives whole as `names`. The globals exist by then because importing the entry script runs its
// `Object.assign` on `globalThis`, so no set-up call is needed.
test.each(groups)("the portal script makes every %s a global function", (_group, names) => {
  // The double cast is for the type checker alone; `globalThis` has no declared index by arbitrary
  // names, while the lookup itself is an ordinary property read.
  const globals = globalThis as unknown as Record<string, unknown>;
  // The test proves that a function exists under each name, not which one. `Object.assign` lets a
  // later source replace an earlier one of the same name, so two groups exporting the same name
  // would still pass here. Keep names distinct between the groups when adding a check.
  expect(names.filter((name) => typeof globals[name] !== "function")).toEqual([]);
});
