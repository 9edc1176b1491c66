import { byId } from "../platform/dom.ts";
import { loadNotify } from "./notice.ts";
import { localStore } from "./stores.ts";

export const adminType = "ADMIN";
export const retailerType = "RETAILER";

/**
 * An administrator also sees the admin wallet item (hidden until now); a retailer loses the
 * wallet item; any other type keeps the items as the screen has them.
 */
export function applyRoleRule(adminItemId: string, walletItemId: string): void {
  const userType = localStore.get("userType");
  if (userType === adminType) byId(adminItemId).hidden = false;
  if (userType === retailerType) byId(walletItemId).hidden = true;
}

/** The role rule on the home screen's own items, then the home notice. */
export function HideHowItem(): void {
  applyRoleRule("adminWallet1", "addBalance1");
  loadNotify();
}
