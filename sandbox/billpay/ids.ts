import { randomInt } from "node:crypto";

const letters = "ABCDEFGHJKLMNPQRSTUVWXYZ0123456789";

function randomCode(length: number): string {
  let code = "";
  for (let i = 0; i < length; i++) code += letters[randomInt(letters.length)];
  return code;
}

/** yymmdd of the service's day, for ids that sort by date. */
export function dayStamp(now: Date): string {
  return istParts(now).slice(0, 3).join("").slice(2);
}

/** Year, month, day, hour, minute and second in India Standard Time, zero-padded. */
export function istParts(now: Date): string[] {
  const ist = new Date(now.getTime() + 330 * 60_000);
  return [
    ist.getUTCFullYear(),
    ist.getUTCMonth() + 1,
    ist.getUTCDate(),
    ist.getUTCHours(),
    ist.getUTCMinutes(),
    ist.getUTCSeconds(),
  ].map((part) => String(part).padStart(2, "0"));
}

/** "2025-12-23 15:42:10", India Standard Time. */
export function istDateTime(now: Date): string {
  const [y, mo, d, h, mi, s] = istParts(now);
  return `${y}-${mo}-${d} ${h}:${mi}:${s}`;
}

export const newFetchTxnId = (now = new Date()) => `BF${dayStamp(now)}${randomCode(10)}`;
export const newPaymentTxnId = (now = new Date()) => `BP${dayStamp(now)}${randomCode(10)}`;
export const newApprovalRefNo = () => randomCode(12);
