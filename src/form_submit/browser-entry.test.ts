// @vitest-environment jsdom
import { expect, test } from "vitest";

const pageFunctions = [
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
];

test("the classic script puts every recharge and bill check and confirm1 on the page by name", async () => {
  await import("./browser-entry.ts");
  const global = globalThis as unknown as Record<string, unknown>;
  expect(pageFunctions.filter((name) => typeof global[name] !== "function")).toEqual([]);
});
