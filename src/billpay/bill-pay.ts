import { byId } from "../platform/dom.ts";
import { paiseToRupees, showNumber } from "../platform/numbers.ts";
import { answerText } from "../service/answer.ts";
import { inPopup } from "../service/failure-styles.ts";
import { successFields } from "../service/refusal.ts";
import { request } from "../service/request.ts";
import { sessionStore } from "../session/stores.ts";
import { hidePanel, setField, showPanel } from "./panels.ts";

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
    const block = byId(field).closest(".field");
    if (block instanceof HTMLElement) block.hidden = !shown;
  }
}

function fillReceipt(result: Record<string, unknown>, mode: string): void {
  if (mode === "N") {
    for (const [field, answer] of billDetails) setField(field, answerText(result, answer));
  }
  showBillDetails(mode === "N");
  for (const [field, answer] of receiptFields) setField(field, answerText(result, answer));
  setField("amt", showNumber(paiseToRupees(answerText(result, "amount"))));
  setField("totfee", showNumber(paiseToRupees(answerText(result, "totalAmount"))));
}

/** "Pay": sends the given form at once; a successful payment ends on the receipt panel. */
export function billPay(formId: string): void {
  const mode = formBillMode(formId);
  void request({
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
      showPanel("billReceiptDiv");
    },
    onFailure: inPopup,
  });
}
