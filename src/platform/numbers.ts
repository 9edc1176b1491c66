const leadingNumber = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/**
 * A number read from text by its longest leading decimal part, after leading blanks:
 * "12.5kg" as 12.5, "1e3" as 1000; NaN when the text does not begin with a number.
 */
export function readNumber(text: string): number {
  const match = leadingNumber.exec(text);
  return match?.[1] === undefined ? Number.NaN : Number(match[1]);
}

/** A number as the screen shows it: its shortest round-trip form, 100 as "100", NaN as "NaN". */
export function showNumber(value: number): string {
  return String(value);
}

/** Rupees with their two decimals of paise, as a receipt shows them: 5 as "5.00"; NaN as "NaN". */
export function twoDecimals(value: number): string {
  return Number.isFinite(value) ? value.toFixed(2) : showNumber(value);
}

/** An amount in rupees as the agent reads it: "Rs. " and two decimals, 2.5 as "Rs. 2.50"; NaN as "NaN". */
export function showRupees(value: number): string {
  return Number.isFinite(value) ? `Rs. ${twoDecimals(value)}` : showNumber(value);
}

/** An amount the service sends in paise, in rupees. */
export function paiseToRupees(text: string): number {
  return readNumber(text) / 100;
}

/** A whole number read from the leading digits of a text (page numbers, counts): "3 pages" as 3; 0 without any. */
export function readWholeNumber(text: string): number {
  const digits = /^\d+/.exec(text)?.[0];
  return digits === undefined ? 0 : Number(digits);
}
