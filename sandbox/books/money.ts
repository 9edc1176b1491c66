/** Amounts are kept in whole paise; rupees are only what agents type and what answers show. */

/** Whether an amount is whole paise, exactly representable. */
export const isWholePaise = (amount: number): boolean => Number.isSafeInteger(amount);

/**
 * Whole paise from rupees as an agent types them ("450", "450.5", "450.50"); null when the text is
 * not such an amount. Blanks around it are the caller's to trim.
 */
export function paiseFromRupees(text: string): number | null {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) return null;
  const [, whole = "0", fraction = ""] = match;
  return Number(whole) * 100 + Number(fraction.padEnd(2, "0"));
}

/**
 * Rupees from whole paise, with two decimals (250050 as "2500.50"); `brief` leaves out the
 * trailing zeros of the paise (250050 as "2500.5", 1000 as "10").
 */
export function rupees(paise: number, style: "full" | "brief" = "full"): string {
  const sign = paise < 0 ? "-" : "";
  const whole = Math.abs(paise);
  const fraction = String(whole % 100).padStart(2, "0");
  const shown = style === "brief" ? fraction.replace(/0+$/, "") : fraction;
  return `${sign}${Math.trunc(whole / 100)}${shown ? `.${shown}` : ""}`;
}

/** Rupees as a number, for answer fields that carry one: 550 paise as 5.5. */
export const rupeeValue = (paise: number): number => paise / 100;
