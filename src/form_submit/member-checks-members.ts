import {
  type Check,
  clearArea,
  empty,
  emptyUntrimmed,
  failsWhen,
  field,
  fieldValue,
  openArea,
  passes,
  withFailureEffect,
  writeMessage,
  writePlainMessage,
} from "./conventions/index.ts";
import { validateEmailField } from "./member-checks-email.ts";
import { isNumericText } from "./member-checks-numbers.ts";

/** Branch creation: writes the first failure; the e-mail check runs whenever an address is typed. */
export function submitBranchForm(): void {
  openArea();
  const passed = passes(
    [
      empty("branchId", "Branch Name can't empty."),
      empty("addressId", "Branch Address can't empty."),
      empty("cityId", "City can't empty."),
      empty("stateId", "State can't empty."),
      empty("zipId", "Zip Code can't empty."),
      empty("contactId", "Contact Number can't empty."),
      empty("emailId", "Email ID can't empty."),
    ],
    writeMessage,
  );
  if (passed) clearArea();
  const email = fieldValue("emailId");
  if (email !== "") validateEmailField(email);
}

const emptyOrNumeric = (id: string, message: string): Check =>
  failsWhen(() => fieldValue(id) === "" || isNumericText(fieldValue(id)), message);

/** The check with the input focus moving to its field when it fails. */
const focusing = (id: string, check: Check): Check =>
  withFailureEffect(check, () => field(id).focus());

/** Member creation: the first failure is shown and its field takes the focus. */
export function submitMemberCreateForm(): false | undefined {
  const passed = passes([
    focusing("userType", emptyUntrimmed("userType", "Please select user type")),
    focusing("firstName", emptyOrNumeric("firstName", "First name can't empty")),
    focusing("lastName", emptyOrNumeric("lastName", "Last name can't empty")),
    focusing("password", empty("password", "PassWord can't empty")),
    focusing("conPassword", empty("conPassword", "Confirm password can't empty")),
    focusing(
      "conPassword",
      failsWhen(
        () => fieldValue("conPassword") !== fieldValue("password"),
        "Password and confirm password must be same.",
      ),
    ),
    focusing("securityQun", empty("securityQun", "Please select security question")),
    focusing("answer", empty("answer", "Security Answer can't be empty")),
  ]);
  return passed ? undefined : false;
}

/** Password change: messages are written into the password form's own area `pop_up4`. */
export function validatePassword(): false | undefined {
  const passed = passes(
    [
      empty("old_pass", "Old password can't empty"),
      empty("new_pass", "New password can't empty"),
      empty("conf_new_pass", "Confirm password can't empty"),
      failsWhen(
        () => fieldValue("conf_new_pass") !== fieldValue("new_pass"),
        "New password and confirm password must be same",
      ),
      failsWhen(
        () => fieldValue("new_pass") === fieldValue("old_pass"),
        "Old password and new password can't same",
      ),
    ],
    (message) => writeMessage(message, "pop_up4"),
  );
  return passed ? undefined : false;
}

/** Commission setting: writes the first failure, or "OK" in the ordinary colour when all pass. */
export function commissionSettingForm(): false | undefined {
  openArea();
  const passed = passes(
    [
      emptyUntrimmed("user", "User name can't empty."),
      emptyUntrimmed("serviceType", "Service type can't empty."),
      emptyUntrimmed("serviceSubType", "Service sub type can't empty."),
      empty("commPercent", "Commission percentage can't empty."),
    ],
    writeMessage,
  );
  if (!passed) return false;
  writePlainMessage("OK");
  return undefined;
}
