/** Where the build writes the service worker, beside the pages. */
export const offlineWorkerFile = "sw.js";

/**
 * Lets this build's service worker keep the screens for opening without a network. A browser
 * without service workers, or one that refuses this one, opens screens from the network only.
 */
export function registerOfflineCache(): void {
  if (!("serviceWorker" in navigator)) return;
  navigator.serviceWorker.register(offlineWorkerFile).catch(() => undefined);
}
