import {
  clearArea,
  empty,
  formFieldValue,
  formNamed,
  handOver,
  intoText,
  passes,
  portalRequest,
  type Query,
  writeMessage,
} from "./conventions/index.ts";

/** Sign-up form: writes the first failure, else hands the form named `signUpForm` over. */
export function validateAndSubmitSignUp(): void {
  const passed = passes(
    [
      empty("fname", "First name can't empty."),
      empty("lname", "Last name can't empty."),
      empty("userId", "User ID can't empty."),
      empty("password", "Password can't empty."),
      empty("mobile", "Mobile number can't empty."),
    ],
    writeMessage,
  );
  if (!passed) return;
  clearArea();
  handOver("createSignUp.spring", [], formNamed("signUpForm"));
}

const signUpQuery = ["master", "firstName", "lastName", "userName", "password", "mobile"];

/** Asynchronous sign-up from the fields of the form named `signupform`, taken as typed. */
export function submitSignUpForm(): void {
  const form = formNamed("signupform");
  const query: Query = signUpQuery.map((name) => [name, formFieldValue(form, name)]);
  portalRequest({
    method: "POST",
    path: "createSignUp.spring",
    query,
    onAnswer: intoText("popup"),
  });
}
