import { byId } from "../platform/dom.ts";
import { fetchCurrBalance } from "./balance.ts";
import { applyRoleRule } from "./role.ts";
import { localStore } from "./stores.ts";

/** Run by every signed-in screen once its content is ready. */
export function sharedStartUp(): void {
  fetchCurrBalance();
  byId("loginId").textContent = localStore.get("loginId") ?? "";
  applyRoleRule("adminWallet", "addBalance", "requestsItem");
}
