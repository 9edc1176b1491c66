import { byId } from "../platform/dom.ts";
import { closeModal, showModally } from "./modal.ts";

export const resultDialogId = "myModal";
const closeButtonId = "closeMyModal";

/** Shows the result dialog (or another dialog by id) over the dimmed screen. */
export function showResultDialog(modelId: string = resultDialogId): void {
  const dialog = byId(modelId);
  if (dialog instanceof HTMLDialogElement) showModally(dialog);
  else dialog.hidden = false;
}

/** Hides the element with this id; its texts and rows stay as they are. */
export function closeMobel(modelId: string): void {
  const dialog = byId(modelId);
  if (dialog instanceof HTMLDialogElement) closeModal(dialog);
  else dialog.hidden = true;
}

/** The result dialog's "Close" runs `closeMobel` on it, where the screen has the dialog. */
export function bindResultDialog(): void {
  const close = document.getElementById(closeButtonId);
  if (close) close.addEventListener("click", () => closeMobel(resultDialogId));
}
