/** Leaves this screen for another one; only the stores, and the query given, carry over. */
export function openScreen(screen: string, query?: Record<string, string>): void {
  const search = query ? `?${new URLSearchParams(query)}` : "";
  window.location.assign(`${screen}.html${search}`);
}

/** Whether this screen was reached by going back (or forward) in the view's history. */
export function arrivedByHistory(): boolean {
  const [entry] = performance.getEntriesByType?.("navigation") ?? [];
  return (entry as { type?: string } | undefined)?.type === "back_forward";
}
