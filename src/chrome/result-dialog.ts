import { byId } from "../platform/dom.ts";

export const resultDialogId = "myModal";
const closeButtonId = "closeMyModal";

/** Shows the result dialog (or another dialog by id) over the dimmed screen. */
export function showResultDialog(modelId: string = resultDialogId): void {
  const dialog = byId(modelId);
  if (!(dialog instanceof HTMLDialogElement)) {
    dialog.hidden = false;
    return;
  }
  if (dialog.open) return;
  if (typeof dialog.showModal === "function") dialog.showModal();
  else dialog.setAttribute("open", "");
}

/** Hides the element with this id; its texts and rows stay as they are. */
export function closeMobel(modelId: string): void {
  const dialog = byId(modelId);
  if (!(dialog instanceof HTMLDialogElement)) {
    dialog.hidden = true;
    return;
  }
  if (typeof dialog.close === "function") dialog.close();
  else dialog.removeAttribute("open");
}

/** The result dialog's "Close" runs `closeMobel` on it, where the screen has the dialog. */
export function bindResultDialog(): void {
  const close = document.getElementById(closeButtonId);
  if (close) close.addEventListener("click", () => closeMobel(resultDialogId));
}
