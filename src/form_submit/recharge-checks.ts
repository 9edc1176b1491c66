/*
 * Runs a list of field checks for a recharge form and, once they pass, gives `handOver` a
 * `.spring` address. The submit functions that hand over `save_recharge.spring` go straight on
 * from the checks, while the validating ones ask the user to confirm in between. Both routes read
 * the same imported tables, so a changed table changes both. The gateway function at the end runs
 * no field checks of its own and depends on the confirmation alone.
 */
import { byId } from "../platform/dom.ts";
import {
  type Check,
  confirmPrompt,
  empty,
  fieldValue,
  handOver,
  isText,
  passes,
  showById,
  withFailureEffect,
} from "./conventions/index.ts";
import {
  datacardRechargeChecks,
  dthRechargeChecks,
  mobileRechargeChecks,
} from "./recharge-checks-tables.ts";

const proceed = "Are You Sure To Proceed?";

export function submitRechargeMobileForm(): void {
  if (!passes(mobileRechargeChecks)) return;
  handOver("save_recharge.spring?rechargeType=Mobile&url=recharge_mobile");
}

export function submitRechargeDTHForm(): void {
  if (!passes(dthRechargeChecks)) return;
  handOver("save_recharge.spring?rechargeType=DTH&url=recharge_dth");
}

export function submitRechargeDatacardForm(): void {
  if (!passes(datacardRechargeChecks)) return;
  // The blank of "Data Card" travels percent-encoded.
  handOver("save_recharge.spring?rechargeType=Data%20Card&url=recharge_data_card");
}

/** The business-to-customer administrator pays through the payment-option page. */
function rechargeServiceFor(checks: readonly Check[]): void {
  // The prompt comes up after the checks pass, because `||` stops at the first true operand. A
  // failed check or a declined prompt ends here with nothing handed over.
  if (!passes(checks) || !confirmPrompt(proceed)) return;
  handOver(fieldValue("admin") === "b2cadmin" ? "paymentOption.spring" : "rechargeService.spring");
}

export const validateAndSubmitMobileRecharge = (): void => rechargeServiceFor(mobileRechargeChecks);
export const validateAndSubmitDthRecharge = (): void => rechargeServiceFor(dthRechargeChecks);
export const validateAndSubmitDatacardRecharge = (): void =>
  rechargeServiceFor(datacardRechargeChecks);

function cyberPlatRecharge(checks: readonly Check[]): void {
  if (!passes(checks) || !confirmPrompt(proceed)) return;
  handOver("rechargeServiceCyberPlat.spring");
}

const cyberPlatMobileChecks: readonly Check[] = [
  withFailureEffect(empty("mobile", "Mobile number can't empty."), () => {
    // Both steps sit in a function so that the lookup waits for a call. At module load, `byId`
    // would throw on a page without `msgcontent`.
    byId("msgcontent").classList.add("showPopup");
    showById("msg");
  }),
  empty("operator", "Please select operator."),
  empty("amount", "Amount can't empty."),
  isText("amount", "0", "Invalid Amount"),
];

export const validateAndSubmitMobileRechargeCyberPlat = (): void =>
  cyberPlatRecharge(cyberPlatMobileChecks);

/**
 * This list is built anew on each call, unlike the mobile one, which is built once at load.
 */
export const validateAndSubmitDthRechargeCyberPlat = (): void =>
  cyberPlatRecharge([
    empty("operator", "Please select DTH provider."),
    empty("customer", "Customer ID can't empty."),
    empty("amount", "Amount can't empty."),
  ]);

export const validateAndSubmitDatacardRechargeCyberPlat = (): void =>
  cyberPlatRecharge([
    empty("datacard", "Datacard number can't empty."),
    empty("operator", "Please select operator."),
    empty("amount", "Amount can't empty."),
  ]);

export function submitRechargeMobileForPaymentgateway(): void {
  if (!confirmPrompt("Are you sure to Proceed ?")) return;
  handOver("recharge_gateway.spring");
}
