// A whole text that is a number: decimal with optional exponent, signed Infinity, or an unsigned
// hexadecimal, octal or base-2 integer.
const numericText =
  /^(?:[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|[+-]?Infinity|0[xX][0-9a-fA-F]+|0[oO][0-7]+|0[bB][01]+)$/;

/** Whether the text as a whole is a number (12, -1.5, 1e3, Infinity, 0x1f; not 12abc, 1,000). */
export function isNumericText(text: string): boolean {
  return numericText.test(text);
}

/**
 * The value of the text's longest leading decimal number (Infinity included); NaN when it does not
 * begin with one, so that every comparison with it fails.
 */
export function numberValue(text: string): number {
  return Number.parseFloat(text);
}
