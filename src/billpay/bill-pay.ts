import { moneyRequest } from "../app/money-request.ts";
import { byId } from "../platform/dom.ts";
import { afterNextFrame } from "../platform/guard.ts";
import { paiseToRupees, twoDecimals } from "../platform/numbers.ts";
import { answerText } from "../service/answer.ts";
import { inPopup } from "../service/failure-styles.ts";
import { successFields } from "../service/refusal.ts";
import { fetchCurrBalance } from "../session/balance.ts";
import { sessionStore } from "../session/stores.ts";
import { hidePanel, moveToPanel, rowOf, setValue } from "./panels.ts";

const billDetails: [field: string, answer: string][] = [
  ["bnumber", "billNumber"],
  ["bperiod", "billPeriod"],
  ["bduedate", "dueDate"],
  ["bdate", "billDate"],
];

const receiptFields: [field: string, answer: string][] = [
  ["txnId1", "txnId"],
  ["appRefId", "approvalRefNo"],
  ["txnStatus", "status"],
  ["bname", "billerName"],
  ["bid", "billerId"],
  ["cname", "customerName"],
  ["txnDatetime", "txnDateTime"],
  ["channel", "channel"],
  ["pmode", "paymentMode"],
  ["ccfee", "custConvFee"],
];

/** The bill mode that populateBillFetch wrote into the form about to be sent. */
function formBillMode(formId: string): string {
  const field = byId(formId, HTMLFormElement).elements.namedItem("payType");
  return field instanceof HTMLInputElement ? field.value : "";
}

function showBillDetails(shown: boolean): void {
  for (const [field] of billDetails) {
    const row = rowOf(byId(field));
    if (row) row.hidden = !shown;
  }
}

function fillReceipt(result: Record<string, unknown>, mode: string): void {
  if (mode === "N") {
    for (const [field, answer] of billDetails) setValue(field, answerText(result, answer));
  }
  showBillDetails(mode === "N");
  for (const [field, answer] of receiptFields) setValue(field, answerText(result, answer));
  // Amounts sent in paise show their paise, as on a printed receipt (Rs. 5.00, not Rs. 5).
  setValue("amt", twoDecimals(paiseToRupees(answerText(result, "amount"))));
  setValue("totfee", twoDecimals(paiseToRupees(answerText(result, "totalAmount"))));
}

/**
 * "Pay": sends the given form at once; a successful payment ends on the receipt panel, and the
 * header balance is refreshed.
 */
export function billPay(formId: string): void {
  const mode = formBillMode(formId);
  void moneyRequest({
    method: "GET",
    path: "billPayment",
    form: formId,
    onAnswer(json) {
      const result = successFields(json);
      if (!result) return;
      sessionStore.set("billId", answerText(result, "id"));
      fillReceipt(result, mode);
      hidePanel("billFetchDiv");
      hidePanel("billPayDiv");
      moveToPanel("billReceiptDiv");
      // The wallet paid: the header shows what is left to sell, asked once the receipt is drawn.
      afterNextFrame(fetchCurrBalance);
    },
    onFailure: inPopup,
  });
}
