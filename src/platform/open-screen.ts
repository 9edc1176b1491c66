/** Leaves this screen for another one; only the stores, and the query given, carry over. */
export function openScreen(screen: string, query?: Record<string, string>): void {
  const search = query ? `?${new URLSearchParams(query)}` : "";
  window.location.assign(`${screen}.html${search}`);
}
