// Every check of the recharge and bill forms, under the names the portal pages call.
export * from "./recharge-checks.ts";
export * from "./recharge-checks-bills.ts";
export * from "./recharge-checks-family.ts";
export * from "./recharge-checks-lookup.ts";
