import { byId } from "../platform/dom.ts";
import { fieldText } from "../service/answer.ts";
import { request } from "../service/request.ts";
import { localStore } from "./stores.ts";

/** Balance refresh: the service's figure into the header and the store, as sent; silent on failure. */
export function fetchCurrBalance(): void {
  void request({
    method: "GET",
    path: "balanceCheck",
    query: { userId: localStore.get("userId") ?? "" },
    overlay: false,
    onAnswer(json) {
      const balance = fieldText(json, "balance");
      if (balance === undefined) return;
      byId("balance").textContent = balance;
      localStore.set("balance", balance);
    },
  });
}

/** The stored balance into the header, before a send refreshes it. */
export function showStoredBalance(): void {
  const stored = localStore.get("balance");
  if (stored !== null) byId("balance").textContent = stored;
}
