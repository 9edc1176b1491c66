import { byId } from "../platform/dom.ts";
import {
  clearArea,
  fieldValue,
  hideElement,
  passes,
  portalRequest,
  setFieldValue,
  showElement,
  showMessage,
} from "./conventions/index.ts";
import { billAmountLookupChecks } from "./recharge-checks-tables.ts";

const separator = "###";

/** Asks the portal for the bill amount; the pay button appears once an amount came back. */
export function fetchBillPaymentAmount(): void {
  if (!passes(billAmountLookupChecks)) return;
  clearArea();
  portalRequest({
    method: "POST",
    path: "fetchBillAmount.spring",
    query: [
      ["accountNo", fieldValue("customer")],
      ["operator", fieldValue("operator")],
    ],
    onAnswer: takeBillAmountAnswer,
  });
}

function takeBillAmountAnswer(text: string): void {
  if (text !== "" && text.includes(separator)) {
    setFieldValue("amount", text.split(separator)[1] ?? "");
    showPayButton(true);
    return;
  }
  showMessage(text === "PENDING" ? "Please retry after 5 minutes" : text);
  showPayButton(false);
}

function showPayButton(amountFetched: boolean): void {
  const lookupButton = byId("billAmountButton");
  const payButton = byId("billPayButton");
  if (amountFetched) {
    hideElement(lookupButton);
    showElement(payButton);
  } else {
    showElement(lookupButton);
    hideElement(payButton);
  }
}
