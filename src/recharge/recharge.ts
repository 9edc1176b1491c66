import {
  amountLine,
  checkThenConfirm,
  choiceLine,
  fillFromStore,
  sendConfirmed,
} from "../app/confirm-send.ts";
import type { ConfirmedLine } from "../chrome/popups.ts";
import { writeNotification } from "../chrome/popups.ts";
import { markFailed } from "../chrome/result-mark.ts";
import { emptyField, failsWhen } from "../platform/checks.ts";
import { byId, controlValue } from "../platform/dom.ts";
import { fieldText } from "../service/answer.ts";
import { isMaxguunOperator } from "./option-lists.ts";

/** The service type of a prepaid mobile recharge, the only one that needs an operator. */
const prepaidMobile = "MR";

const resultTableId = "rechargeResult";
const succeeded = "SUCCESS";

/** Answer field and the result cell it goes to. */
const resultCells: readonly (readonly [string, string])[] = [
  ["message", "messageTd"],
  ["number", "numberTd"],
  ["amount", "amountTd"],
  ["cost", "costTd"],
  ["txnId", "txnTd"],
  ["optId", "optTd"],
  ["balance", "balanceTd"],
];

/** What "Yes" would recharge: the number under its screen's label, the operator, the amount. */
function rechargeLines(numberLabel: string): () => ConfirmedLine[] {
  return () => [
    [numberLabel, byId("mobile", HTMLInputElement).value],
    choiceLine("Operator", "operator"),
    amountLine("amount"),
  ];
}

const operatorCheck = emptyField("operator", "Select Operator.");
const amountCheck = emptyField("amount", "Amount Can't Empty.");

/** The recharge screen's check; opens the confirmation popup when it passes. */
export function mobileRechargeOrBillPay(): void {
  const needsOperator = () => controlValue("serviceType") === prepaidMobile;
  checkThenConfirm(
    [
      emptyField("mobile", "Mobile Number Can't Empty."),
      failsWhen(() => needsOperator() && operatorCheck.fails(), operatorCheck.message),
      amountCheck,
    ],
    rechargeLines("Mobile number"),
  );
}

/** The DTH screen's check; opens the confirmation popup when it passes. */
export function dthRecharge(): void {
  checkThenConfirm(
    [emptyField("mobile", "DTH Number Can't Empty."), operatorCheck, amountCheck],
    rechargeLines("DTH number"),
  );
}

function fillHiddenFields(): void {
  fillFromStore("adminId", "adminId");
  fillFromStore("userId", "userId");
  if (isMaxguunOperator(byId("operator", HTMLSelectElement).value)) {
    byId("rtype", HTMLInputElement).value = byId("stv", HTMLSelectElement).value;
  }
}

// The table shows the answer as it comes; a status beside its fields, where the service sends
// one, tells a refusal from a success.
const isRefusal = (json: unknown) => {
  const status = fieldText(json, "status");
  return status !== undefined && status !== succeeded;
};

function showResult(json: unknown): void {
  for (const [field, cell] of resultCells) byId(cell).textContent = fieldText(json, field) ?? "";
  writeNotification("");
  byId(resultTableId, HTMLTableElement).hidden = false;
  markFailed(isRefusal(json));
}

/** The voucher choice matters only for the operators that take it. */
export function showVoucherChoice(code: string): void {
  for (const group of document.querySelectorAll(".field.stv")) {
    if (group instanceof HTMLElement) group.hidden = !isMaxguunOperator(code);
  }
}

function emptyRechargeFields(): void {
  byId("amount", HTMLInputElement).value = "";
  byId("operator", HTMLSelectElement).value = "";
  showVoucherChoice("");
  byId("mobile", HTMLInputElement).value = "";
}

/** The recharge request, run by "Yes" in the confirmation popup on both recharge screens. */
export function rechargeOrBillpayService(): void {
  sendConfirmed({
    path: "recharge",
    form: "form",
    prepare: fillHiddenFields,
    showAnswer: showResult,
    afterRefresh: emptyRechargeFields,
    movesMoney: true,
  });
}
