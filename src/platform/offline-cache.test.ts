// @vitest-environment jsdom
import { afterEach, expect, test, vi } from "vitest";
import { offlineWorkerFile, registerOfflineCache } from "./offline-cache.ts";

afterEach(() => {
  Reflect.deleteProperty(navigator, "serviceWorker");
});

test("registers the build's service worker beside the page", () => {
  // The mock returns a promise because `registerOfflineCache` calls `catch` on the result.
  const register = vi.fn().mockResolvedValue({});
  // Without `configurable`, the property could not be deleted after the test.
  Object.defineProperty(navigator, "serviceWorker", { value: { register }, configurable: true });
  registerOfflineCache();
  expect(register).toHaveBeenCalledWith(offlineWorkerFile);
  expect(offlineWorkerFile).toBe("sw.js");
});

test("a browser without service workers opens screens from the network only", () => {
  expect("serviceWorker" in navigator).toBe(false);
  expect(() => registerOfflineCache()).not.toThrow();
});
