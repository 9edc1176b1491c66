/**
 * Opens a dialog modally: the page behind it is inert to taps, focus and screen readers, and Esc
 * closes it. A document without modal dialogs (the unit tests' jsdom) only marks it open.
 */
export function showModally(dialog: HTMLDialogElement): void {
  if (dialog.open) return;
  if (typeof dialog.showModal === "function") dialog.showModal();
  else dialog.setAttribute("open", "");
}

/** Closes a dialog; the browser gives the focus back to where it was before it opened. */
export function closeModal(dialog: HTMLDialogElement): void {
  if (typeof dialog.close === "function") dialog.close();
  else dialog.removeAttribute("open");
}
