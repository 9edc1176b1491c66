import { type Check, clearArea, openArea, passes } from "./conventions/index.ts";
import { airTicketChecks, utilitiesChecks } from "./recharge-checks-tables.ts";

/** Called from the form's submission: false stops it; no result lets it go ahead. */
function validateOnly(checks: readonly Check[]): false | undefined {
  openArea();
  if (!passes(checks)) return false;
  clearArea();
  return undefined;
}

export const submitAirTicketForm = (): false | undefined => validateOnly(airTicketChecks);
export const submitUtilitiesform = (): false | undefined => validateOnly(utilitiesChecks);
