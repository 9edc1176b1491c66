/**
 * An amount of the reports, which the service sends in rupees, shown as received after "Rs.";
 * no amount stays empty.
 */
export const rupeeText = (amount: string): string => (amount === "" ? "" : `Rs. ${amount}`);
