/*
 * Asks the service for a bill and, on success, moves the agent from the fetch panel to the pay
 * panel. The pay panel is filled completely before it is shown. When successFields gives nothing,
 * as for a refusal, the handler stops early and the fetch panel keeps what was typed; a transport
 * failure ends in an alert box instead.
 */
import { byId, controlValue } from "../platform/dom.ts";
import { paiseToRupees, showNumber } from "../platform/numbers.ts";
import { answerText } from "../service/answer.ts";
import { alertBox } from "../service/failure-styles.ts";
import { successFields } from "../service/refusal.ts";
import { request } from "../service/request.ts";
import { hidePanel, moveToPanel, setField } from "./panels.ts";

function fillPayPanel(bill: Record<string, unknown>): void {
  // The answer counts in paise and the panel in rupees: 999 becomes "9.99".
  const amount = showNumber(paiseToRupees(answerText(bill, "billAmount")));
  // A field of many lines, so that a long biller name wraps instead of being cut.
  byId("billname", HTMLTextAreaElement).value = controlValue("billName");
  setField("consumerName", answerText(bill, "customerName"));
  setField("billDate", answerText(bill, "billDate"));
  setField("billPeriod", answerText(bill, "billPeriod"));
  setField("billNumber", answerText(bill, "billNumber"));
  // The bill number again, under the field that the payment sends as serviceNo.
  setField("serviceNo", answerText(bill, "billNumber"));
  setField("billDueDate", answerText(bill, "dueDate"));
  setField("amount", amount);
  // No fee has been entered yet, so the total equals the amount.
  setField("totalAmount", amount);
  setField("payeeMobile", controlValue("payeMob"));
  setField("txnId", answerText(bill, "txnId"));
  setField("billerResponse", answerText(bill, "billFetchResponse"));
}

/** "Proceed": fetches the bill from the biller and shows it in the pay panel. */
export function fetchBill(): void {
  void request({
    method: "GET",
    path: "billFetch",
    form: "billFetchForm",
    onAnswer(json) {
      const bill = successFields(json);
      if (!bill) return;
      fillPayPanel(bill);
      hidePanel("billFetchDiv");
      moveToPanel("billPayDiv");
    },
    onFailure: alertBox,
  });
}
