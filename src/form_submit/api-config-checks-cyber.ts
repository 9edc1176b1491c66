import {
  alertBox,
  empty,
  fieldValue,
  passes,
  setFieldValue,
  writeMessage,
} from "./conventions/index.ts";

/** CyberPlat API parameters: a failure is told in an alert box only. */
export const validateAndSubmitCyberApiParam = (): boolean =>
  passes(
    [
      empty("adminStkId", "Admin can't empty."),
      empty("dealerCode", "Dealer Code can't empty."),
      empty("accpCode", "Acceptance Code can't empty."),
      empty("opCode", "Operator Code name can't empty."),
    ],
    alertBox,
  );

const urlFields = ["verifyUrl", "paymentUrl", "statusUrl"];

/** CyberPlat API URLs: a failure is told in an alert box, then written; passing URLs are trimmed. */
export function validateAndSubmitCyberApi(): boolean {
  const passed = passes(
    [
      empty("apiId", "Api name can't empty."),
      empty("serviceType", "Choose service Type."),
      empty("opCode", "Operator can't empty."),
      empty("verifyUrl", "Verification Url can't empty."),
      empty("paymentUrl", "Payment Url Url can't empty."),
      empty("statusUrl", "Status Url can't empty."),
    ],
    (message) => {
      alertBox(message);
      writeMessage(message);
    },
  );
  if (!passed) return false;
  for (const id of urlFields) setFieldValue(id, fieldValue(id));
  return true;
}
