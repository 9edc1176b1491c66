/*
 * Checks that row ids and transaction numbers convert both ways, and that other spellings give
 * null.
 */
import { expect, test } from "vitest";
import { rechargeRowId, rechargeTxnId } from "./recharge-ids.ts";

test.each([
  [42, "RC00000042"],
  [123_456_789, "RC123456789"],
])("recharge %i is numbered %s, and the number names it again", (rowId, txnId) => {
  expect(rechargeTxnId(rowId)).toBe(txnId);
  expect(rechargeRowId(txnId)).toBe(rowId);
});

// "RC000000042" reads as 42, but 42 is written "RC00000042", so it is refused.
test.each([
  "RC42",
  "RC000000042",
  "RC00000000",
  "rc00000042",
  "BP00000042",
  "RC00000042 ",
  "RC1234567890123456",
  "",
])("%j names no recharge", (txnId) => {
  expect(rechargeRowId(txnId)).toBeNull();
});
