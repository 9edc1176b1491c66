import { randomInt } from "node:crypto";
import { dayStamp } from "../books/days.ts";

const letters = "ABCDEFGHJKLMNPQRSTUVWXYZ0123456789";

function randomCode(length: number): string {
  let code = "";
  for (let i = 0; i < length; i++) code += letters[randomInt(letters.length)];
  return code;
}

export const newFetchTxnId = (now = new Date()) => `BF${dayStamp(now)}${randomCode(10)}`;
export const newPaymentTxnId = (now = new Date()) => `BP${dayStamp(now)}${randomCode(10)}`;
export const newApprovalRefNo = () => randomCode(12);
