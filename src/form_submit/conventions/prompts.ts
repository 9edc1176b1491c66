/** The modal yes/no question; true for yes. The operation waits for the answer. */
export function confirmPrompt(text: string): boolean {
  return window.confirm(text);
}

/** The modal message box with one button; returns once it is closed. */
export function alertBox(text: string): void {
  window.alert(text);
}
