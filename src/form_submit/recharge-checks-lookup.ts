import { byId, maybeById } from "../platform/dom.ts";
import {
  clearArea,
  fieldValue,
  hideElement,
  isShown,
  passes,
  portalRequest,
  setFieldValue,
  showElement,
  showMessage,
} from "./conventions/index.ts";
import { billAmountLookupChecks } from "./recharge-checks-tables.ts";

const separator = "###";
/** The fields the looked-up bill belongs to: a change of either reopens the amount. */
const lookupFields = ["customer", "operator"] as const;
/** Where the page shows whose bill the amount is: consumer name and bill number, as text. */
const detailsId = "billDetails";
const consumerId = "billConsumer";
const billNoId = "billNumber";

/** Asks the portal for the bill amount; the pay button appears once an amount came back. */
export function fetchBillPaymentAmount(): void {
  if (!passes(billAmountLookupChecks)) return;
  clearArea();
  watchLookupFields();
  const asked = lookupKey();
  portalRequest({
    method: "POST",
    path: "fetchBillAmount.spring",
    query: [
      ["accountNo", fieldValue("customer")],
      ["operator", fieldValue("operator")],
    ],
    // An answer for an account or board the form no longer shows would pay the wrong bill.
    onAnswer: (text) => {
      if (lookupKey() === asked) takeBillAmountAnswer(text);
    },
  });
}

const lookupKey = () => JSON.stringify(lookupFields.map((id) => fieldValue(id)));

function takeBillAmountAnswer(text: string): void {
  if (text !== "" && text.includes(separator)) {
    const [billNo = "", amount = "", consumer = ""] = text.split(separator);
    setFieldValue("amount", amount);
    showBillDetails(consumer, billNo);
    showPayButton(true);
    return;
  }
  showMessage(text === "PENDING" ? "Please retry after 5 minutes" : text);
  showBillDetails("", "");
  showPayButton(false);
}

/** The answer's consumer name and bill number beside the amount; empty ones hide the line. */
function showBillDetails(consumer: string, billNo: string): void {
  const details = maybeById(detailsId);
  if (!details) return;
  byId(consumerId).textContent = consumer;
  byId(billNoId).textContent = billNo;
  details.hidden = consumer === "" && billNo === "";
}

const watched = new WeakSet<HTMLElement>();

/** From the first lookup on, a change of the account or the board empties a fetched amount. */
function watchLookupFields(): void {
  for (const id of lookupFields) {
    const field = byId(id);
    if (watched.has(field)) continue;
    watched.add(field);
    for (const type of ["input", "change"]) field.addEventListener(type, reopenAmount);
  }
}

function reopenAmount(): void {
  if (!isShown(byId("billPayButton"))) return;
  setFieldValue("amount", "");
  showBillDetails("", "");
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
