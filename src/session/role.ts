import { byId } from "../platform/dom.ts";
import { loadNotify } from "./notice.ts";
import { localStore } from "./stores.ts";

const adminType = "ADMIN";
const retailerType = "RETAILER";

/**
 * An administrator also sees the admin wallet item (hidden until now); a retailer, who has no
 * users below, loses the wallet and requests items; any other type keeps the items as the screen
 * has them.
 */
export function applyRoleRule(
  adminItemId: string,
  walletItemId: string,
  requestsItemId: string,
): void {
  const userType = localStore.get("userType");
  if (userType === adminType) byId(adminItemId).hidden = false;
  if (userType === retailerType) {
    byId(walletItemId).hidden = true;
    byId(requestsItemId).hidden = true;
  }
}

/** The role rule on the home screen's own items, then the home notice. */
export function HideHowItem(): void {
  applyRoleRule("adminWallet1", "addBalance1", "requestsItem1");
  loadNotify();
}
