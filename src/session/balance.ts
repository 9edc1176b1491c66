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

// A screen shown after sign-out is leaving for sign-in: it asks nothing for nobody.
function refreshWhenSignedIn(): void {
  if (localStore.get("userId")) fetchCurrBalance();
}

const isVisible = () => document.visibilityState === "visible";

/**
 * Refreshes the header balance whenever the screen is shown again: back to it from the page
 * cache, or the phone woken or the app brought to the front, so that money that moved meanwhile
 * (a transfer received) shows without changing screens.
 */
export function refreshBalanceWhenShownAgain(): void {
  window.addEventListener("pageshow", (event) => {
    if (event.persisted) refreshWhenSignedIn();
  });
  document.addEventListener("visibilitychange", () => {
    if (isVisible()) refreshWhenSignedIn();
  });
}

/** How often the header balance is asked for while a screen that watches it is in view. */
export const balanceRefreshIntervalMs = 60_000;

/**
 * Refreshes the header balance every minute while the screen is in view; a hidden screen asks
 * nothing, and the count starts again when it is shown.
 */
export function refreshBalanceEveryMinute(): void {
  let timer: ReturnType<typeof setInterval> | undefined;
  const stop = () => {
    clearInterval(timer);
    timer = undefined;
  };
  const start = () => {
    if (timer === undefined && isVisible()) {
      timer = setInterval(refreshWhenSignedIn, balanceRefreshIntervalMs);
    }
  };
  document.addEventListener("visibilitychange", () => (isVisible() ? start() : stop()));
  window.addEventListener("pagehide", stop);
  window.addEventListener("pageshow", start);
  start();
}
