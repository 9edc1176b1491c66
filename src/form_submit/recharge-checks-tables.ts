/*
 * Lists, for each form, the checks it must pass and the message for each. Order is part of the
 * behaviour: when several fields are wrong, the user sees the message of the earliest failing
 * entry. Entries with the same field and wording are shared constants, and a form that words a
 * message differently builds its own.
 */
import { type Check, empty, failsWhen, fieldValue, isText } from "./conventions/index.ts";

// Check tables of the recharge and bill forms; the newer service forms reuse their older twins'.

const mobile = empty("mobile", "Mobile number can't empty.");
const operator = empty("operator", "Please select operator.");
const amount = empty("amount", "Amount can't empty.");
const datacard = empty("datacard", "Datacard number can't empty.");
const account = empty("customer", "Account number can't empty.");
/**
 * Tests the same field as the operator entry above; only the message differs.
 */
const electricityBoard = empty("operator", "Please select electricity board.");

/**
 * Despite its name, isText is a refusal: the check fails when the amount is "0". It follows the
 * emptiness check, so a blank amount gets its own message.
 */
export const mobileRechargeChecks: readonly Check[] = [
  mobile,
  operator,
  empty("operatorCircle", "Please select operator Circle."),
  amount,
  isText("amount", "0", "Invalid Amount"),
];

export const dthRechargeChecks: readonly Check[] = [
  empty("operator", "Please select DTH provider."),
  empty("operatorCircle", "Please select DTH provider circle."),
  empty("customer", "Customer ID can't empty."),
  amount,
];

export const datacardRechargeChecks: readonly Check[] = [
  datacard,
  operator,
  empty("operatorCircle", "Please select operator Circle."),
  amount,
];

/**
 * Differs from the recharge wording by the small c in "circle"; the tests compare messages
 * exactly, so the two entries can't be merged.
 */
export const mobileBillChecks: readonly Check[] = [
  mobile,
  operator,
  empty("operatorCircle", "Please select operator circle."),
  amount,
];

export const landlineBillChecks: readonly Check[] = [
  empty("stdcode", "STD code can't empty."),
  empty("telephone", "Telephone number can't empty."),
  operator,
  empty("operatorCircle", "Please select operator circle."),
  amount,
];

export const datacardBillChecks: readonly Check[] = [datacard, operator, amount];

export const electricityBillChecks: readonly Check[] = [account, electricityBoard, amount];

export const gasBillChecks: readonly Check[] = [
  account,
  empty("operator", "Please select gas distributor."),
  amount,
];

/** The distributor's code is the second ":"-separated piece of the gas operator value. */
const needsBillGroup = (): boolean => {
  const operatorValue = fieldValue("operator");
  // "12:MGL" splits into "12" and "MGL", so piece 1 matches; a value without a colon has no piece
  // 1 and needs no group number.
  return operatorValue !== "" && operatorValue.split(":")[1] === "MGL";
};

/**
 * The common gas checks come first, so the group number is reported last. The condition reads the
 * fields each time the check runs, not when the table is built.
 */
export const cyberplatGasBillChecks: readonly Check[] = [
  ...gasBillChecks,
  failsWhen(
    () => needsBillGroup() && fieldValue("billGroupNo") === "",
    "Bill Group Number can't empty.",
  ),
];

export const insuranceBillChecks: readonly Check[] = [
  empty("customer", "Policy number can't empty."),
  empty("operator", "Please select insurance agency."),
  empty("amount", "Premium can't empty."),
  empty("dob", "Date of birth  can't empty."),
];

/**
 * Has no circle entry, unlike mobileBillChecks, though its forms copy the circle's label.
 */
export const labelledMobileBillChecks: readonly Check[] = [mobile, operator, amount];

/**
 * Leaves out the amount because the lookup is what fills it.
 */
export const billAmountLookupChecks: readonly Check[] = [account, electricityBoard];

export const airTicketChecks: readonly Check[] = [
  empty("provider", "Please select provider"),
  empty("dcity", "Please select depurture city"),
  empty("destinationCity", "Please select destination city"),
];

export const utilitiesChecks: readonly Check[] = [
  empty("customer", "Customer A/C number can't empty."),
  empty("ac_hlder_name", "Account holder name can't empty."),
  empty("bankName", "Bank name can't empty."),
  empty("ifsc_code", "IFSC code can't empty."),
  amount,
];
