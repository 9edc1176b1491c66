import { showNotification } from "../chrome/popups.ts";

/** Failure style "alert box": the transport error text, possibly empty, in a modal alert. */
export function alertBox(text: string): void {
  window.alert(text);
}

/** Failure style "in popup": the transport error text in the notification popup's `msg`. */
export function inPopup(text: string): void {
  showNotification(text);
}
