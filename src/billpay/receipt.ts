import { openPopup, showNotification } from "../chrome/popups.ts";
import { byId } from "../platform/dom.ts";
import { fieldText } from "../service/answer.ts";
import { endpointUrl } from "../service/base-url.ts";
import { request } from "../service/request.ts";
import { fetchCurrBalance } from "../session/balance.ts";
import { sessionStore } from "../session/stores.ts";
import { setField } from "./panels.ts";
import { keepReceiptForReturn } from "./receipt-return.ts";

/** "Print": leaves the screen for the service's receipt page of the last payment. */
export function printReceipt(): void {
  setField("receiptId", sessionStore.get("billId") ?? "");
  keepReceiptForReturn();
  const form = byId("receiptIdForm", HTMLFormElement);
  form.action = endpointUrl("billReceipt");
  form.submit();
}

/** "E-mail": opens the e-mail dialog for the last payment. */
export function sendEmail(): void {
  setField("billId", sessionStore.get("billId") ?? "");
  openPopup("popup");
}

/** "Send": has the service e-mail the receipt; its message shows whatever it says. */
export function sendReceiptOnEmail(): void {
  void request({
    method: "POST",
    path: "emailReceipt",
    form: "emailForm",
    onAnswer(json) {
      showNotification(fieldText(json, "message") ?? "");
    },
    onComplete: fetchCurrBalance,
  });
}
