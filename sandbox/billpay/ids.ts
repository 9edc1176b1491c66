import { randomFillSync } from "node:crypto";
import { dayStamp } from "../books/days.ts";

const letters = "ABCDEFGHJKLMNPQRSTUVWXYZ0123456789";
// Bytes from this value up are drawn again, so that every letter is as likely as every other.
const evenBelow = 256 - (256 % letters.length);
const bytes = Buffer.alloc(64);

/** `length` letters, each drawn evenly; one fill of random bytes rather than a draw per letter. */
export function randomCode(length: number): string {
  let code = "";
  while (code.length < length) {
    randomFillSync(bytes);
    for (const byte of bytes) {
      if (byte >= evenBelow) continue;
      code += letters[byte % letters.length];
      if (code.length === length) break;
    }
  }
  return code;
}

export const newFetchTxnId = (now = new Date()) => `BF${dayStamp(now)}${randomCode(10)}`;
export const newPaymentTxnId = (now = new Date()) => `BP${dayStamp(now)}${randomCode(10)}`;
export const newApprovalRefNo = () => randomCode(12);
