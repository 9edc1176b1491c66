/**
 * An amount of the reports, which the service sends in rupees, shown as received after "Rs.",
 * which a narrow screen never parts from it; no amount stays empty.
 */
export const rupeeText = (amount: string): string => (amount === "" ? "" : `Rs.\u00a0${amount}`);
