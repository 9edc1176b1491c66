import { loginKey } from "../login-ids.ts";
import { HashingBusy } from "../passwords.ts";
import type { PortalStore, SignUpFields } from "../portal/store.ts";
import type { RequestFields } from "../request-fields.ts";

const maxLength = 100;
/** Sign-ups kept waiting for approval at most: the table of a public form must not grow without end. */
export const maxSignUps = 1000;
const fieldNames = ["master", "firstName", "lastName", "userName", "password", "mobile"] as const;

/** The sign-up fields of a request, each the first value given under its name, else empty. */
export function signUpFields(fields: RequestFields): SignUpFields {
  return Object.fromEntries(fieldNames.map((name) => [name, fields.first(name)])) as Record<
    (typeof fieldNames)[number],
    string
  >;
}

/** Records a sign-up request and answers the portal's message about it. */
export async function signUp(data: PortalStore, fields: SignUpFields): Promise<string> {
  const missing = fieldNames.find((name) => fields[name].trim() === "");
  if (missing) return `Sign-up refused: ${missing} can't be empty.`;
  if (fieldNames.some((name) => fields[name].length > maxLength)) {
    return `Sign-up refused: a value is longer than ${maxLength} characters.`;
  }
  if (!/^\d{10}$/.test(fields.mobile.trim())) return "Sign-up refused: invalid mobile number.";
  if (!data.masterExists(fields.master.trim())) return "Sign-up refused: unknown master.";
  const userName = fields.userName.trim();
  if (loginKey(userName) === "") return "Sign-up refused: userName can't be empty.";
  const taken = `Sign-up refused: user ID ${userName} already exists.`;
  if (data.userNameTaken(userName)) return taken;
  if (data.signUpsAtLeast(maxSignUps)) {
    return "Sign-up refused: too many sign-ups are waiting for approval. Please try again later.";
  }
  let recorded: boolean;
  try {
    recorded = await data.recordSignUp({
      ...fields,
      master: fields.master.trim(),
      userName,
      mobile: fields.mobile.trim(),
    });
  } catch (error) {
    if (!(error instanceof HashingBusy)) throw error;
    return "Sign-up refused: the service is busy just now. Please try again in a moment.";
  }
  if (!recorded) return taken;
  return `Sign-up of ${userName} received; it waits for approval by ${fields.master.trim()}.`;
}
