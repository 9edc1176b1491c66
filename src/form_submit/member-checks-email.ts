import { byId } from "../platform/dom.ts";
import { defaultArea, field, showMessage } from "./conventions/index.ts";

// One address without blanks: a local part, "@", and a domain with at least one dot.
const emailShape = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

/**
 * Checks the branch form's e-mail address. A bad one marks `emailId` invalid and shows its message
 * only when the message area is free, so that an earlier failed check keeps its message.
 */
export function validateEmailField(email: string): boolean {
  const emailField = field("emailId");
  if (emailShape.test(email)) {
    emailField.removeAttribute("aria-invalid");
    return true;
  }
  emailField.setAttribute("aria-invalid", "true");
  if (byId(defaultArea).textContent === "") showMessage("Please enter a valid Email ID.");
  return false;
}
