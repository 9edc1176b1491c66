// @vitest-environment jsdom
import { expect, test } from "vitest";
import "./browser-entry.ts";

/**
 * These are looked up as strings on the global object, so renaming an exported check compiles
 * cleanly and shows up here.
 */
const names = [
  "submitBranchForm",
  "submitMemberCreateForm",
  "validatePassword",
  "searchUser",
  "deleteFun",
  "commissionSettingForm",
  "getServiceCharge",
  "submitAddBalanceForm",
  "submitAdminAddBalanceForm",
  "validateAndSubmitSignUp",
  "submitSignUpForm",
  "submitPancardServiceCharge",
  "payAmount",
  "validateAndSubmitUserShift",
  "validateAndSubmitCSP",
  "submitFun",
  "submitAssignApiUserForm",
  "deletePancardServChrg",
  "deleteHotelServChrg",
  "deleteAirticketServChrg",
  "deleteBusServChrg",
  "cancelBooking",
  "validateEmailField",
  "validateAndSubmitApi",
  "validateAndSubmitApiOperator",
  "validateAndSubmitApiCircle",
  "validateAndSubmitApiParam",
  "validateAndSubmitApiRouteAllocate",
  "validateAndSubmitCyberApiParam",
  "validateAndSubmitCyberApi",
  "addMoreOperator",
  "addMoreCyberOperator",
  "changeImages",
  "billimages",
];

test("the portal script makes every member and API check a global function", () => {
  const globals = globalThis as unknown as Record<string, unknown>;
  // Filtering first makes a failure list the absent names themselves rather than a bare false. A
  // name bound to something other than a function counts as absent too.
  expect(names.filter((name) => typeof globals[name] !== "function")).toEqual([]);
});
