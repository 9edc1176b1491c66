/** The fixed lists a complaint's reason is chosen from, as the complaint screen offers them. */

export const dispositions: readonly string[] = [
  "Transaction Successful, account not updated",
  "Amount deducted, biller account credited but transaction ID not received",
  "Amount deducted, biller account not credited transaction ID not received",
  "Amount deducted multiple times",
  "Double payment updated",
  "Erroneously paid in wrong account",
  "Others, provide details in description",
];

/** The disposition that someone must read before the complaint can be assigned. */
export const readFirstDisposition = "Others, provide details in description";

export type ParticipationType = "AGENT" | "BILLER";

export const serviceReasons: Readonly<Record<ParticipationType, readonly string[]>> = {
  AGENT: [
    "Agent not willing to print receipt",
    "Agent misbehaved",
    "Agent outlet closed",
    "Agent denying registration of complain",
    "Agent not accepting certain bills",
    "Agent overcharging",
  ],
  BILLER: [
    "Biller available. Unable to transact",
    "Multiple failure for same biller",
    "Denomination not available",
    "Incorrect bill details displayed",
    "Incomplete/no details reflecting",
  ],
};

export const isParticipationType = (value: string): value is ParticipationType =>
  value === "AGENT" || value === "BILLER";

/** The complaint types an app complaint may have, as the app complaint screen offers them. */
export const appComplaintTypes: readonly string[] = [
  "Recharge",
  "Bill Payment",
  "Wallet",
  "Report",
  "App Problem",
  "Other",
];
