// The receipt page that the service renders for a bill payment. A phone's web view has no
// browser menu: the page brings its own Print, Share, a copy of the transaction id and its way
// back, which goes back in the view's history when there is one and else opens the bill screen.
import {
  isReceiptPart,
  type ReceiptPart,
  receiptShareText,
  receiptTitle,
} from "../billpay/receipt-share.ts";
import { bindCopyButtons } from "../chrome/copy.ts";
import { bindShareButton } from "../chrome/share.ts";
import { maybeById } from "../platform/dom.ts";

/** The receipt's values as the page shows them, each marked with the part it is. */
function pageValues(): Partial<Record<ReceiptPart, string>> {
  const values: Partial<Record<ReceiptPart, string>> = {};
  for (const element of document.querySelectorAll<HTMLElement>("[data-receipt]")) {
    const part = element.dataset.receipt ?? "";
    if (isReceiptPart(part)) values[part] = element.textContent.replace(/\s+/g, " ").trim();
  }
  return values;
}

function bindReceiptActions(): void {
  maybeById("print")?.addEventListener("click", () => window.print());
  maybeById("back")?.addEventListener("click", (event) => {
    if (window.history.length < 2) return;
    event.preventDefault();
    window.history.back();
  });
  const share = maybeById("share", HTMLButtonElement);
  const status = maybeById("shareStatus");
  if (share && status) {
    bindShareButton(share, status, receiptTitle, () => receiptShareText(pageValues()));
  }
  bindCopyButtons();
  // What needs this script is shown only once it runs.
  for (const waiting of document.querySelectorAll<HTMLElement>("[data-scripted]")) {
    waiting.hidden = false;
  }
}

bindReceiptActions();
