import * as balances from "./member-checks-balances.ts";
import * as charges from "./member-checks-charges.ts";
import * as deletes from "./member-checks-deletes.ts";
import * as email from "./member-checks-email.ts";
import * as members from "./member-checks-members.ts";
import * as search from "./member-checks-search.ts";
import * as signUp from "./member-checks-signup.ts";
import * as users from "./member-checks-users.ts";

/** The member, balance and charge form checks, by the names the portal pages call. */
export const memberChecks = {
  ...members,
  ...email,
  ...search,
  ...balances,
  ...signUp,
  ...charges,
  ...deletes,
  ...users,
};
