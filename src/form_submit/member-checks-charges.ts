/*
 * Shows service charges, checks a PAN-card charge entry against the charge the user holds, and
 * sends redemptions. The entry check reads its fields through small helpers at the moment each
 * check runs, so no values are kept between calls. Requests return at once, and their answers are
 * written to the page later.
 */
import {
  confirmPrompt,
  empty,
  failsWhen,
  fieldValue,
  intoText,
  passes,
  portalRequest,
  setFieldValue,
  writePlainMessage,
} from "./conventions/index.ts";
import { isNumericText, numberValue } from "./member-checks-numbers.ts";

/** Shows the portal's service charge of a sub-type in the message area, in the ordinary colour. */
export function getServiceCharge(subType: string | number): void {
  portalRequest({
    method: "GET",
    path: "get_serviceCharge.spring",
    query: [["subType", subType]],
    onAnswer: (text) => writePlainMessage(text),
  });
}

/**
 * Exact comparison: "admin" in small letters counts as another role.
 */
const isAdmin = () => fieldValue("userRole") === "ADMIN";
const forAnotherUser = () => fieldValue("user") !== fieldValue("parentId");
const own = () => fieldValue("ownServchrg");
const ownValue = () => numberValue(own());

/** PAN-card service charge: shows the first failure and stops the submission. */
export function submitPancardServiceCharge(): false | undefined {
  // Order matters: the charge is known to be numeric before the last check compares it with the
  // own charge.
  const passed = passes([
    empty("user", "Select User."),
    failsWhen(() => {
      const charge = fieldValue("servchrg");
      return charge === "" || !isNumericText(charge);
    }, "Invalid Service Charge."),
    failsWhen(
      () => isAdmin() && forAnotherUser() && (own() === "" || ownValue() <= 0),
      "You have no service charge to set.You have to first set your service charge.",
    ),
    failsWhen(
      () => !isAdmin() && (own() === "" || ownValue() < 0),
      "You have no service charge to set.You have to first get service charge from upper level user.",
    ),
    failsWhen(
      () => forAnotherUser() && own() !== "" && numberValue(fieldValue("servchrg")) > ownValue(),
      "Service charge must be less or equal than you have.",
    ),
  ]);
  // Only a refusal gives false; a pass gives undefined.
  return passed ? undefined : false;
}

/** Redeems a positive adjustment amount after a yes; the amount field reads 0.00 at once. */
export function payAmount(): void {
  const amount = fieldValue("adjustAmount");
  // Negating "greater than 0" also stops an amount with no number value, which "at most 0" would
  // let through.
  if (amount === "" || !(numberValue(amount) > 0)) return;
  if (!confirmPrompt("Are you sure want to redeem ?")) return;
  // The amount was read above, so this reset does not change what is sent.
  setFieldValue("adjustAmount", "0.00");
  portalRequest({
    method: "POST",
    path: "redeem.spring",
    query: [
      ["refundAmount", amount],
      ["stkId", fieldValue("stkId")],
      ["stkCode", fieldValue("stkCode")],
      ["redeemType", fieldValue("redeemType")],
    ],
    onAnswer: intoText("message"),
  });
}
