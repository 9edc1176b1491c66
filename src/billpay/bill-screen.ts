import { byId } from "../platform/dom.ts";
import { fetchBill } from "./bill-fetch.ts";
import { fetchBillerName } from "./bill-info.ts";
import { billPay } from "./bill-pay.ts";
import { checkConvenienceFeeLimit, setTotalBill } from "./fee.ts";
import { populateBillFetch } from "./populate-bill-fetch.ts";
import { printReceipt, sendEmail, sendReceiptOnEmail } from "./receipt.ts";
import { restoreReceipt } from "./receipt-return.ts";
import { bindReceiptShare } from "./receipt-share.ts";

const onTap = (id: string, action: () => void) => byId(id).addEventListener("click", action);
// Each key release, as typed, and every other change of the value (a paste, a drop, an
// autofill, a suggestion of the phone's keyboard), which releases no key in the field.
const onKeyUpOrChange = (id: string, action: () => void) => {
  const field = byId(id);
  field.addEventListener("keyup", action);
  field.addEventListener("input", action);
};

// The screen's forms are sent by its operations alone, never by the browser (Enter in a field).
function keepFormsUnsent(): void {
  for (const id of ["billSearchForm", "billFetchForm", "billPayForm", "emailForm"]) {
    byId(id, HTMLFormElement).addEventListener("submit", (event) => event.preventDefault());
  }
}

/** Wires the bill screen's controls to its operations. */
export function wireBillScreen(): void {
  keepFormsUnsent();
  const category = byId("billerCat", HTMLSelectElement);
  category.addEventListener("change", () => fetchBillerName(category.value));
  onTap("searchBiller", () => populateBillFetch("billerCat", "billerName"));

  onKeyUpOrChange("amount1", () => setTotalBill("convenienceFee1", "amount1", "totalAmount1"));
  onKeyUpOrChange("convenienceFee1", () => {
    checkConvenienceFeeLimit("convenienceFee1", "amount1");
    setTotalBill("convenienceFee1", "amount1", "totalAmount1");
  });
  onTap("quickPay", () => billPay("billFetchForm"));
  onTap("proceed", fetchBill);

  onKeyUpOrChange("convenienceFee", () => {
    checkConvenienceFeeLimit("convenienceFee", "amount");
    setTotalBill("convenienceFee", "amount", "totalAmount");
  });
  onTap("payBill", () => billPay("billPayForm"));

  onTap("printReceipt", printReceipt);
  onTap("emailReceipt", sendEmail);
  onTap("sendReceipt", sendReceiptOnEmail);
  bindReceiptShare();
  restoreReceipt();
}
