import { bindCopyButtons } from "../chrome/copy.ts";
import { bindShareButton } from "../chrome/share.ts";
import { byId } from "../platform/dom.ts";

/** The parts of a receipt that a customer gets as a message, in the order the message gives them. */
export const receiptParts = [
  ["billerName", "Biller"],
  ["customerName", "Consumer"],
  ["amount", "Bill amount"],
  ["fee", "Convenience fee"],
  ["total", "Total amount"],
  ["txnId", "Transaction ID"],
  ["approvalRefNo", "Approval Ref No"],
  ["dateTime", "Date and time"],
] as const;

export type ReceiptPart = (typeof receiptParts)[number][0];

export const isReceiptPart = (name: string): name is ReceiptPart =>
  receiptParts.some(([part]) => part === name);

export const receiptTitle = "BBPS bill payment receipt";

/** The receipt as a plain-text message, one "label: value" line per part. */
export function receiptShareText(values: Partial<Record<ReceiptPart, string>>): string {
  const lines = receiptParts.map(([part, label]) => `${label}: ${values[part] ?? ""}`);
  return [receiptTitle, ...lines].join("\n");
}

/** The receipt panel's value of each part. */
const panelValues: Readonly<Record<ReceiptPart, string>> = {
  billerName: "bname",
  customerName: "cname",
  amount: "amt",
  fee: "ccfee",
  total: "totfee",
  txnId: "txnId1",
  approvalRefNo: "appRefId",
  dateTime: "txnDatetime",
};

// An amount reads with its "Rs.", which stands beside the value in the panel.
function panelText(id: string): string {
  const output = byId(id, HTMLOutputElement);
  const shown = output.closest(".money") ?? output;
  return shown.textContent.replace(/\s+/g, " ").trim();
}

/** The receipt panel as it reads now, as a message. */
function panelShareText(): string {
  const entries = Object.entries(panelValues).map(([part, id]) => [part, panelText(id)]);
  return receiptShareText(Object.fromEntries(entries));
}

/** "Share" on the receipt panel: the share sheet, or the clipboard where the phone has none. */
export function bindReceiptShare(): void {
  const button = byId("shareReceipt", HTMLButtonElement);
  bindShareButton(button, byId("shareStatus"), receiptTitle, panelShareText);
  bindCopyButtons();
}
