/** Failure style "alert box": the transport error text, possibly empty, in a modal alert. */
export function alertBox(text: string): void {
  window.alert(text);
}
