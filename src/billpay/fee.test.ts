/*
 * Pins the limit check at the band edges: on 2000 a fee of 15 passes and 15.5 does not, while NaN
 * on either side never counts as above.
 */
import { expect, test } from "vitest";
import { isFeeAboveLimit } from "./fee.ts";

test.each([
  [1000, 5, false],
  [1000, 5.5, true],
  [0, 5.01, true],
  [1000.5, 15, false],
  [2000, 15, false],
  [2000, 15.5, true],
  [2000.5, 25, false],
  [2000.5, 25.5, true],
  [50000, 25.01, true],
  [500, 0, false],
  [500, -10, false],
  [Number.NaN, 100, false],
  [1000, Number.NaN, false],
])("on an amount of %d a fee of %d is above the limit: %s", (amount, fee, above) => {
  expect(isFeeAboveLimit(fee, amount)).toBe(above);
});
