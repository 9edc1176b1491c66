import { loginKey } from "../access/login-ids.ts";
import { HashingBusy } from "../access/passwords.ts";
import { html } from "../plumbing/html.ts";
import type { RequestFields } from "../plumbing/request-fields.ts";
import type { PortalStore, SignUpFields } from "../portal/store.ts";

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
  const master = fields.master.trim();
  const masterName = data.masterName(master);
  if (masterName === null) return "Sign-up refused: unknown master.";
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
      master,
      userName,
      mobile: fields.mobile.trim(),
    });
  } catch (error) {
    if (!(error instanceof HashingBusy)) throw error;
    return "Sign-up refused: the service is busy just now. Please try again in a moment.";
  }
  if (!recorded) return taken;
  return `Sign-up of ${userName} received; it waits for approval by its master, ${masterName} (${master}).`;
}

/** Whether the outcome is a refusal, which sends the sign-up form back. */
export const refused = (outcome: string) => outcome.startsWith("Sign-up refused");

/** The ids of the sign-up form's fields whose values come back with a refusal; never the password. */
const keptFields = { firstName: "fname", lastName: "lname", userName: "userId", mobile: "mobile" };

/**
 * The sign-up page with the refusal in its message area and the form as it was sent, the
 * password left out; every value escaped. Null when the page is not the one this fills. The
 * markup goes in through a function, so that no "$&" or "$'" of a value is read as a pattern.
 */
export function refilledSignUpPage(
  page: string,
  outcome: string,
  fields: SignUpFields,
): string | null {
  let filled = page.replace(
    '<div id="pop_up" class="message-area"></div>',
    () =>
      html`<div id="pop_up" class="message-area" role="alert"><span class="refused">${outcome}</span></div>`
        .text,
  );
  for (const [name, id] of Object.entries(keptFields) as [keyof typeof keptFields, string][]) {
    const field = html`id="${id}" name="${name}"`;
    if (!filled.includes(field.text)) return null;
    filled = filled.replace(field.text, () => html`${field} value="${fields[name]}"`.text);
  }
  const master = html`<option value="${fields.master.trim()}">`.text;
  const list = filled.indexOf('<select id="signUpMaster"');
  const chosen = filled.indexOf(master, list);
  if (list >= 0 && chosen >= 0 && chosen < filled.indexOf("</select>", list)) {
    filled = `${filled.slice(0, chosen)}${master.slice(0, -1)} selected>${filled.slice(chosen + master.length)}`;
  }
  return filled.includes('class="refused"') ? filled : null;
}
