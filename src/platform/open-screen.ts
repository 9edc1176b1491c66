/** Leaves this screen for another one; only the stores carry over. */
export function openScreen(screen: string): void {
  window.location.assign(`${screen}.html`);
}
