import { byId } from "../platform/dom.ts";
import { readNumber, showNumber } from "../platform/numbers.ts";

/** Whether a customer convenience fee is above the limit of the band its amount falls in. */
export function isFeeAboveLimit(fee: number, amount: number): boolean {
  if (amount <= 1000) return fee > 5;
  if (amount <= 2000) return fee > 15;
  if (amount > 2000) return fee > 25;
  return false;
}

/** Empties the fee field, without a message, when the fee is above its limit. */
export function checkConvenienceFeeLimit(convenienceFee: string, amountId: string): void {
  const feeField = byId(convenienceFee, HTMLInputElement);
  if (feeField.value === "") return;
  const amount = readNumber(byId(amountId, HTMLInputElement).value);
  if (isFeeAboveLimit(readNumber(feeField.value), amount)) feeField.value = "";
}

const fieldNumber = (id: string) => {
  const text = byId(id, HTMLInputElement).value;
  return text === "" ? 0 : readNumber(text);
};

/** Writes amount plus fee into the total field; an empty field counts as 0. */
export function setTotalBill(
  convenienceFeeId: string,
  amountId: string,
  totalAmountId: string,
): void {
  const total = fieldNumber(amountId) + fieldNumber(convenienceFeeId);
  byId(totalAmountId, HTMLInputElement).value = showNumber(total);
}
