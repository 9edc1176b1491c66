// @vitest-environment jsdom
import { beforeEach, expect, test } from "vitest";
import { byId } from "../platform/dom.ts";
import { loadPage } from "../testing/screen-page.ts";
import { reset } from "./form-reset.ts";
import { includeFragments } from "./include.ts";

// A recharge-like screen: the first form holds the fields, a later form and a loose radio follow.
const screen = `<!doctype html><html><body><!-- include loader --><!-- include header -->
<main class="screen">
  <form id="form">
    <input id="mobile" type="text" value="9876543210">
    <input id="plain" value="typed">
    <input id="pin" type="password" value="secret">
    <textarea id="issue">line one</textarea>
    <select id="operator">
      <option value="">Select Operator</option>
      <option value="AT" selected>Airtel</option>
    </select>
    <select id="circle"><option value="DL">Delhi</option><option value="MH" selected>Mumbai</option></select>
    <input id="userId" type="hidden" value="42">
    <input id="email" type="email" value="a@example.com">
    <input id="amount" type="number" value="100">
    <input id="agree" type="checkbox" checked>
    <input id="prepaid" type="radio" name="kind" value="P" checked>
  </form>
  <form id="other"><input id="otherText" value="stays"><input id="otherBox" type="checkbox"></form>
  <input id="looseRadio" type="radio" name="loose">
</main><!-- include popups --></body></html>`;

/**
 * Looks the field up afresh on each call, so a test that loads another page reads that page's
 * element.
 */
const input = (id: string) => byId(id, HTMLInputElement);

beforeEach(() => {
  // `reset` writes into the page itself, so each test starts from newly loaded markup with its
  // ticks and values back in place.
  loadPage(includeFragments(screen));
});

test("empties the first form's text, password and multi-line fields", () => {
  reset();
  // `plain` has no type attribute, but its `type` property reads "text", so it is emptied like
  // `mobile`.
  expect([input("mobile"), input("plain"), input("pin")].map((field) => field.value)).toEqual([
    "",
    "",
    "",
  ]);
  expect(byId("issue", HTMLTextAreaElement).value).toBe("");
});

test("puts a list back on its placeholder, and leaves a list without one with nothing chosen", () => {
  reset();
  const operator = byId("operator", HTMLSelectElement);
  expect(operator.value).toBe("");
  // An empty `value` is also what a list with nothing chosen gives; the label proves that the
  // placeholder option is really selected.
  expect(operator.selectedOptions[0]?.textContent).toBe("Select Operator");
  // Unselecting "MH" alone would make the browser fall back to the first option, "DL";
  // `resetSelect` therefore sets the index to -1 when no option has an empty value.
  expect(byId("circle", HTMLSelectElement).selectedIndex).toBe(-1);
});

test("keeps hidden fields and other kinds of fields, and the fields of later forms", () => {
  reset();
  // Only the types "text" and "password" are emptied among inputs, so "hidden", "email" and
  // "number" fall through untouched.
  expect(input("userId").value).toBe("42");
  expect(input("email").value).toBe("a@example.com");
  expect(input("amount").value).toBe("100");
  // This one is a text field, kept only because it belongs to `document.forms[1]`, while `reset`
  // empties the fields of `document.forms[0]`.
  expect(input("otherText").value).toBe("stays");
});

test("clears every checkbox and radio button of the screen, ticked at start or by the user", () => {
  // These two start unticked in the markup; one sits in the second form and the other in no form,
  // which shows that ticks are cleared across the whole document.
  input("otherBox").checked = true;
  input("looseRadio").checked = true;
  reset();
  for (const id of ["agree", "prepaid", "otherBox", "looseRadio"]) {
    expect(input(id).checked, id).toBe(false);
  }
});

test("on a screen without a form still clears the ticks", () => {
  // Without a form `document.forms[0]` is undefined; the emptying step is skipped and the ticks
  // must still be cleared.
  loadPage(
    includeFragments(`<!doctype html><html><body><!-- include loader -->
    <input id="looseRadio" type="radio" checked></body></html>`),
  );
  reset();
  expect(input("looseRadio").checked).toBe(false);
});
