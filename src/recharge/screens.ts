import { wireCheckConfirmSend } from "../app/confirm-send.ts";
import { byId } from "../platform/dom.ts";
import { changeOption, fetchOperator, switchOperator } from "./catalogues.ts";
import {
  dthRecharge,
  mobileRechargeOrBillPay,
  rechargeOrBillpayService,
  showVoucherChoice,
} from "./recharge.ts";

/** The service type the DTH screen loads its operators for. */
const dthServiceType = "DTH";
const operatorListId = "operator";

function wireOperatorList(): void {
  const operator = byId(operatorListId, HTMLSelectElement);
  operator.addEventListener("change", () => {
    changeOption(operator.value);
    showVoucherChoice(operator.value);
  });
}

function chooseServiceType(button: HTMLElement, type: string): void {
  for (const other of document.querySelectorAll("[data-service-type]")) {
    other.setAttribute("aria-pressed", String(other === button));
  }
  const field = byId("serviceType", HTMLInputElement);
  if (field.value === type) return;
  field.value = type;
  switchOperator(type, operatorListId);
}

// The service type is a hidden field chosen by tab buttons, so the form reset keeps it.
function wireServiceTypes(): void {
  for (const button of document.querySelectorAll("[data-service-type]")) {
    if (!(button instanceof HTMLElement)) continue;
    const type = button.dataset.serviceType ?? "";
    button.addEventListener("click", () => chooseServiceType(button, type));
  }
}

export function wireRechargeScreen(): void {
  wireServiceTypes();
  wireOperatorList();
  wireCheckConfirmSend("form", mobileRechargeOrBillPay, rechargeOrBillpayService);
}

/** Load action of the recharge screen: the lists of the service type it opens with. */
export function loadRechargeLists(): void {
  fetchOperator(byId("serviceType", HTMLInputElement).value, operatorListId);
}

export function wireDthScreen(): void {
  wireOperatorList();
  wireCheckConfirmSend("form", dthRecharge, rechargeOrBillpayService);
}

/** Load action of the DTH screen. */
export function loadDthLists(): void {
  fetchOperator(dthServiceType, operatorListId);
}
