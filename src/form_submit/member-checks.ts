// Every check of the member, balance and charge forms, under the names the portal pages call.
export * from "./member-checks-balances.ts";
export * from "./member-checks-charges.ts";
export * from "./member-checks-deletes.ts";
export * from "./member-checks-email.ts";
export * from "./member-checks-members.ts";
export * from "./member-checks-search.ts";
export * from "./member-checks-signup.ts";
export * from "./member-checks-users.ts";
