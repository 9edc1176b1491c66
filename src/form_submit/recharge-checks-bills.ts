/*
 * Runs a bill form's check table and, once every check passes, sends the form to a portal path.
 * The save_billpay.spring functions and the service functions share tables, so changing a table
 * affects both. Between the forms, only the steps around the checks differ: some clear the message
 * area, some ask for confirmation, and one group also copies option labels into fields. A failed
 * check ends the call before any prompt or hand-over.
 */
import {
  type Check,
  clearArea,
  confirmPrompt,
  handOver,
  openArea,
  passes,
  selectedLabel,
  setFieldValue,
} from "./conventions/index.ts";
import {
  cyberplatGasBillChecks,
  datacardBillChecks,
  electricityBillChecks,
  gasBillChecks,
  insuranceBillChecks,
  labelledMobileBillChecks,
  landlineBillChecks,
  mobileBillChecks,
} from "./recharge-checks-tables.ts";

/**
 * Both confirming helpers ask this after the checks, so a form that fails is never put to the
 * user.
 */
const proceed = "Are You Sure To Proceed?";

export function submitMobileBillPayForm(): void {
  if (!passes(mobileBillChecks)) return;
  handOver("save_billpay.spring?billPayType=mobile&url=bill_pay");
}

export function submitLandlineBillPayForm(): void {
  if (!passes(landlineBillChecks)) return;
  handOver("save_billpay.spring?billPayType=landline&url=bill_landline");
}

/** Validates only: the data card bill reaches the portal by other means. */
export function submitDatacardBillForm(): void {
  if (!passes(datacardBillChecks)) return;
  clearArea();
  openArea();
}

/**
 * The area is emptied before the hand-over, so an old message is already gone when the form
 * leaves.
 */
function clearThenHandOver(checks: readonly Check[], path: string): void {
  if (!passes(checks)) return;
  clearArea();
  handOver(path);
}

export const submitBillElectricityForm = (): void =>
  clearThenHandOver(
    electricityBillChecks,
    "save_billpay.spring?billPayType=electricity&url=bill_electricity",
  );

export const submitBillGasForm = (): void =>
  clearThenHandOver(gasBillChecks, "save_billpay.spring?billPayType=gas&url=bill_gas");

export const submitBillInsuranceForm = (): void =>
  clearThenHandOver(
    insuranceBillChecks,
    "save_billpay.spring?billPayType=insurance&url=bill_insurance",
  );

/**
 * Uses the same table as submitMobileBillPayForm and, unlike the electricity and gas service
 * forms, asks no question.
 */
export function validateAndSubmitMobileBillPayment(): void {
  if (!passes(mobileBillChecks)) return;
  handOver("rechargeService.spring");
}

export function validateAndSubmitLandlineBillPayment(): void {
  if (!passes(landlineBillChecks)) return;
  handOver("rechargeService.spring");
}

/** A declined prompt leaves the message area as it was. */
function confirmedBillPayment(checks: readonly Check[], path: string): void {
  // The order matters: || reaches the prompt only when the checks have passed.
  if (!passes(checks) || !confirmPrompt(proceed)) return;
  clearArea();
  handOver(path);
}

export const validateAndSubmitElectricityBillPayment = (): void =>
  confirmedBillPayment(electricityBillChecks, "billPaymentService.spring");
export const validateAndSubmitCyberplatElectricityBillPayment = (): void =>
  confirmedBillPayment(electricityBillChecks, "billPaymentServiceCyberPlat.spring");
export const validateAndSubmitGasBillPayment = (): void =>
  confirmedBillPayment(gasBillChecks, "billPaymentService.spring");
export const validateAndSubmitCyberplatGasBillPayment = (): void =>
  confirmedBillPayment(cyberplatGasBillChecks, "billPaymentServiceCyberPlat.spring");

/**
 * Only the exact text "CYBERPLAT" picks the CyberPlat path; "CyberPlat", "cyberplat" and a missing
 * name all go to billPaymentService.spring.
 */
export function validateAndSubmitInsuranceBillPayment(apiName?: string): void {
  clearThenHandOver(
    insuranceBillChecks,
    apiName === "CYBERPLAT" ? "billPaymentServiceCyberPlat.spring" : "billPaymentService.spring",
  );
}

/** The labels go along with the form whatever the checks give. */
function labelledBillPayment(path: string): void {
  // Copies the chosen option's visible text, not its value: operator AIRTEL puts "Airtel" into
  // electBoard.
  setFieldValue("electBoard", selectedLabel("operator"));
  setFieldValue("circle", selectedLabel("operatorCircle"));
  // This table has no circle check, so a form without a circle still goes through.
  if (!passes(labelledMobileBillChecks) || !confirmPrompt(proceed)) return;
  handOver(path);
}

export const validateAndSubmitBillPayment = (): void =>
  labelledBillPayment("billPaymentService.spring");
export const validateAndSubmitBillPaymentCyberPlat = (): void =>
  labelledBillPayment("billPaymentServiceCyberPlat.spring");
