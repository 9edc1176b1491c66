/** Rupees as the agent types them ("450", "450.5", "450.50"), in whole paise; null when malformed. */
export function rupeesToPaise(text: string): number | null {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!match) return null;
  const [, whole = "0", fraction = ""] = match;
  return Number(whole) * 100 + Number(fraction.padEnd(2, "0"));
}

/** Paise as rupees for the agent and the receipt: 45050 → "450.50". */
export const formatRupees = (paise: number): string => (paise / 100).toFixed(2);

/** The highest customer convenience fee allowed on a bill of this amount. */
export function feeLimitPaise(amountPaise: number): number {
  if (amountPaise <= 100_000) return 500;
  if (amountPaise <= 200_000) return 1_500;
  return 2_500;
}
