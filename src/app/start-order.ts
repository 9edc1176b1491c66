import { watchOffline } from "../chrome/offline-notice.ts";
import { guarded } from "../platform/guard.ts";
import { registerOfflineCache } from "../platform/offline-cache.ts";
import { registerDeviceReady } from "./device-ready.ts";

export interface StartSteps {
  /** Ties the screen's controls to its operations; runs first when the content is ready. */
  wire?: () => void;
  /** What follows the wiring once the content is ready, in this order. */
  contentReady: readonly (() => void)[];
  /** Runs when the screen has fully loaded. */
  loadAction?: () => void;
}

function whenContentReady(run: () => void): void {
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", run);
  else run();
}

function whenLoaded(run: () => void): void {
  if (document.readyState === "complete") run();
  else window.addEventListener("load", run);
}

/**
 * Device-ready handler now, content steps on content ready (and the offline notice), the load
 * action on full load; then the offline cache, so that it never delays a screen's start.
 */
export function startInOrder(steps: StartSteps): void {
  registerDeviceReady();
  whenContentReady(() => {
    if (steps.wire) guarded(steps.wire);
    for (const step of steps.contentReady) guarded(step);
    guarded(watchOffline);
  });
  whenLoaded(() => {
    if (steps.loadAction) guarded(steps.loadAction);
    guarded(registerOfflineCache);
  });
}
