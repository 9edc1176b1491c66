// @vitest-environment jsdom
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { byId } from "../platform/dom.ts";
import { loadPage } from "../testing/screen-page.ts";
import { includeFragments } from "./include.ts";
import { hideLoader, showLoader } from "./overlay.ts";

const loader = () => byId("loader");
/**
 * Both conditions are needed: during the fade the overlay is still not hidden, but its inline
 * `pointer-events` is "none".
 */
const takesTaps = () => !loader().hidden && loader().style.pointerEvents !== "none";

beforeEach(() => {
  // Faked before any fade starts, so that its timer runs on the test's clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  loadPage(includeFragments("<!doctype html><html><body><!-- include loader --></body></html>"));
});

afterEach(() => {
  vi.useRealTimers();
});

test("takes taps while a request runs, lets them through while it fades, then hides", () => {
  showLoader();
  expect(takesTaps()).toBe(true);
  hideLoader();
  expect(loader().hidden).toBe(false);
  expect(takesTaps()).toBe(false);
  // Exactly the length of the fade, so the timer that hides the overlay has just run.
  vi.advanceTimersByTime(600);
  expect(loader().hidden).toBe(true);
  expect(loader().style.pointerEvents).toBe("");
});

test("shown again while it fades, it takes taps again and stays", () => {
  showLoader();
  hideLoader();
  vi.advanceTimersByTime(300);
  showLoader();
  expect(takesTaps()).toBe(true);
  // Now 900 ms after `hideLoader`: a timer left running would have hidden the overlay at 600.
  vi.advanceTimersByTime(600);
  expect(takesTaps()).toBe(true);
});
