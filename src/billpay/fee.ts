import { byId } from "../platform/dom.ts";
import { readNumber, showNumber } from "../platform/numbers.ts";

/** A band of bill amounts and the highest customer convenience fee it allows. */
interface FeeBand {
  upTo: number;
  limit: number;
  amounts: string;
}

const feeBands: readonly FeeBand[] = [
  { upTo: 1000, limit: 5, amounts: "up to Rs. 1000.00" },
  { upTo: 2000, limit: 15, amounts: "above Rs. 1000.00 up to Rs. 2000.00" },
  { upTo: Number.POSITIVE_INFINITY, limit: 25, amounts: "above Rs. 2000.00" },
];

/** The band an amount falls in; none for an amount that is not a number. */
const bandOf = (amount: number) => feeBands.find((band) => amount <= band.upTo);

/** Whether a customer convenience fee is above the limit of the band its amount falls in. */
export function isFeeAboveLimit(fee: number, amount: number): boolean {
  const band = bandOf(amount);
  return band !== undefined && fee > band.limit;
}

/** What the note beside the fee field says when the fee was cleared. */
function feeClearedNote(amount: number): string {
  const band = bandOf(amount);
  if (!band) return "";
  return `Fee cleared: at most Rs. ${band.limit.toFixed(2)} for an amount ${band.amounts}.`;
}

/**
 * Empties the fee field when the fee is above its limit, and says why in the note beside the
 * field; a fee that stays takes the note away, an empty field leaves it.
 */
export function checkConvenienceFeeLimit(convenienceFee: string, amountId: string): void {
  const feeField = byId(convenienceFee, HTMLInputElement);
  if (feeField.value === "") return;
  const note = byId(`${convenienceFee}Note`);
  const amount = readNumber(byId(amountId, HTMLInputElement).value);
  if (isFeeAboveLimit(readNumber(feeField.value), amount)) {
    feeField.value = "";
    note.textContent = feeClearedNote(amount);
  } else {
    note.textContent = "";
  }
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
