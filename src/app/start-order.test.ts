// @vitest-environment jsdom
import { afterEach, expect, test, vi } from "vitest";
import { startInOrder } from "./start-order.ts";

// The tests spy on console.log, readyState and queueMicrotask, so each spy is taken off before the
// next test starts.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * By the time a test runs, the document is past loading and startInOrder would run its content
 * steps at once. Reporting "loading" during the call makes both the content steps and the load
 * action wait for their events.
 */
function whileLoading(run: () => void): void {
  const readyState = vi.spyOn(document, "readyState", "get").mockReturnValue("loading");
  run();
  readyState.mockRestore();
}

test("keeps the order without waiting for the device-ready event", () => {
  const steps: string[] = [];
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  whileLoading(() =>
    startInOrder({
      wire: () => steps.push("wire"),
      contentReady: [() => steps.push("chrome"), () => steps.push("start-up")],
      loadAction: () => steps.push("load"),
    }),
  );
  // Nothing may run yet: both groups of steps are only listeners at this point.
  expect(steps).toEqual([]);
  document.dispatchEvent(new Event("DOMContentLoaded"));
  expect(steps).toEqual(["wire", "chrome", "start-up"]);
  window.dispatchEvent(new Event("load"));
  expect(steps).toEqual(["wire", "chrome", "start-up", "load"]);
  expect(log).not.toHaveBeenCalled();
});

test("a broken step does not stop the ones after it", async () => {
  const steps: string[] = [];
  const surfaced = new Promise((resolve) => {
    // The real function is kept so that tasks still run later, as microtasks, while an error
    // thrown inside one is caught here instead of ending the test run as uncaught.
    const original = globalThis.queueMicrotask;
    vi.spyOn(globalThis, "queueMicrotask").mockImplementation((task) =>
      original(() => {
        try {
          task();
        } catch (error) {
          // A promise settles once, so the first error counts, here the one from the wiring step.
          resolve(error);
        }
      }),
    );
  });
  startInOrder({
    wire: () => {
      throw new Error("Missing element #form on this screen");
    },
    contentReady: [() => steps.push("start-up")],
  });
  // The start-up step has already run when startInOrder returns; only the error comes later.
  expect(steps).toEqual(["start-up"]);
  await expect(surfaced).resolves.toHaveProperty("message", "Missing element #form on this screen");
});

test("the device-ready event swaps the status element and logs one line", () => {
  const status = document.createElement("div");
  status.id = "deviceready";
  const listening = status.appendChild(document.createElement("p"));
  listening.className = "listening";
  const received = status.appendChild(document.createElement("p"));
  received.className = "received";
  document.body.append(status);
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  startInOrder({ contentReady: [] });
  // Earlier tests called startInOrder on this same document too, yet one event must log one line,
  // so registering again must not add up.
  document.dispatchEvent(new Event("deviceready"));
  expect(listening.style.display).toBe("none");
  expect(received.style.display).toBe("block");
  expect(log.mock.calls).toEqual([["Received Event: deviceready"]]);
  // The document is shared by the tests of this file, and the next one needs a screen without this
  // element.
  status.remove();
});

test("on a screen without the status element the device-ready event logs nothing", () => {
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  startInOrder({ contentReady: [] });
  document.dispatchEvent(new Event("deviceready"));
  expect(log).not.toHaveBeenCalled();
});
