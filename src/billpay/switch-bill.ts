import { openScreen } from "../app/open-screen.ts";
import { sessionStore } from "../session/stores.ts";

/** `N`: the bill is fetched before it is paid (Bill Pay); `Q`: paid at once (Quick Bill Pay). */
export type BillMode = "N" | "Q";

/** Remembers the bill mode for the bill screen, then opens it. */
export function switchBill(type: BillMode): void {
  sessionStore.set("billType", type);
  openScreen("bill");
}
