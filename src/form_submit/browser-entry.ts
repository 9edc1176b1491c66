// The one classic script of the portal pages: each check becomes a global function under its
// name, so that legacy pages can call it from their controls. One line per group of checks.
import * as apiConfigChecks from "./api-config-checks.ts";
import { confirm1 } from "./conventions/index.ts";
import * as memberChecks from "./member-checks.ts";
import * as rechargeChecks from "./recharge-checks-index.ts";

Object.assign(globalThis, { confirm1 }, rechargeChecks, memberChecks, apiConfigChecks);
