import {
  confirmPrompt,
  empty,
  formNamed,
  handOver,
  passes,
  submitAsIs,
} from "./conventions/index.ts";

/** Moving a user under another parent, handed over after a yes. */
export function validateAndSubmitUserShift(): boolean {
  const passed = passes([
    empty("childUsers", "Select Child User."),
    empty("users", "Select Parent User."),
  ]);
  if (!passed) return false;
  if (!confirmPrompt("Are You Sure To Proceed ?")) return false;
  handOver("userShift.spring");
  return true;
}

/** CSP code and name of a user: shows the first failure and stops the submission. */
export function validateAndSubmitCSP(): false | undefined {
  const passed = passes([
    empty("user", "Select User."),
    empty("cspCode", "CSP Code can't empty."),
    empty("cspName", "CSP Name can't empty."),
  ]);
  return passed ? undefined : false;
}

/** Submits the form named `searchForm` to its own target, without its submission checks. */
export function submitFun(): void {
  submitAsIs(formNamed("searchForm"));
}

/** Hands the first form over to the API assignment. */
export function submitAssignApiUserForm(): void {
  handOver("assignapidoc.spring");
}
