import { showNotification } from "../chrome/popups.ts";
import { answerFields } from "../service/answer.ts";
import { alertBox } from "../service/failure-styles.ts";
import { request } from "../service/request.ts";
import { paiseToRupees, showNumber } from "./numbers.ts";
import { answerText, fieldValue, hidePanel, moveToPanel, setField } from "./panels.ts";

function fillPayPanel(bill: Record<string, unknown>): void {
  const amount = showNumber(paiseToRupees(answerText(bill, "billAmount")));
  setField("billname", fieldValue("billName"));
  setField("consumerName", answerText(bill, "customerName"));
  setField("billDate", answerText(bill, "billDate"));
  setField("billPeriod", answerText(bill, "billPeriod"));
  setField("billNumber", answerText(bill, "billNumber"));
  setField("serviceNo", answerText(bill, "billNumber"));
  setField("billDueDate", answerText(bill, "dueDate"));
  setField("amount", amount);
  setField("totalAmount", amount);
  setField("payeeMobile", fieldValue("payeMob"));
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
      const bill = answerFields(json);
      if (bill.status !== "SUCCESS") {
        showNotification(answerText(bill, "errorMessage"));
        return;
      }
      fillPayPanel(bill);
      hidePanel("billFetchDiv");
      moveToPanel("billPayDiv");
    },
    onFailure: alertBox,
  });
}
