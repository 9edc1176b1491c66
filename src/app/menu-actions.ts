import { openScreen } from "../platform/open-screen.ts";
import { type BillMode, isBillMode, setBillMode } from "../session/bill-mode.ts";
import { logout } from "./sign-out.ts";

/** Remembers the bill mode for the bill screen, then opens it. */
function switchBill(type: BillMode): void {
  setBillMode(type);
  openScreen("bill");
}

/** Does what a menu item stands for: open its screen, open bill payment in a mode, or sign out. */
export function runMenuItem(item: HTMLElement): void {
  const { screen, billType, action } = item.dataset;
  if (action === "logout") logout();
  else if (isBillMode(billType)) switchBill(billType);
  else if (screen) openScreen(screen);
  else throw new Error(`Menu item "${item.textContent?.trim()}" has no action`);
}
