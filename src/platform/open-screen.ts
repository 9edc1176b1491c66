/** Leaves this screen for another one; only the stores carry over. */
export function openScreen(screen: string): void {
  window.location.assign(`${screen}.html`);
}

/** Whether this screen was reached by going back (or forward) in the view's history. */
export function arrivedByHistory(): boolean {
  const [entry] = performance.getEntriesByType?.("navigation") ?? [];
  return (entry as { type?: string } | undefined)?.type === "back_forward";
}
