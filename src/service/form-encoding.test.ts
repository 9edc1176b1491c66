// @vitest-environment jsdom
import { describe, expect, test } from "vitest";
import { loadPage } from "../testing/screen-page.ts";
import { encodeForm, encodeQuery, encodeSegments } from "./form-encoding.ts";

function form(markup: string): HTMLFormElement {
  loadPage(`<body><form id="f">${markup}</form>`);
  const element = document.getElementById("f");
  if (!(element instanceof HTMLFormElement)) throw new Error("no form");
  return element;
}

describe("encodeForm", () => {
  // Traces the rules field by field: "98 76&5" becomes 98%2076%265, an empty value stays as
  // "empty=", a ticked box without a value sends "on", and the multiple list repeats its name for
  // a and c. The unticked box, the unnamed, disabled and button fields, the empty list and the
  // file are absent.
  test("keeps named, enabled, submittable fields in document order", () => {
    const encoded = encodeForm(
      form(`
      <input name="mobile" value="98 76&5">
      <input name="empty" value="">
      <input type="checkbox" name="unticked" value="1">
      <input type="checkbox" name="ticked" checked>
      <input type="radio" name="mode" value="N">
      <input type="radio" name="mode" value="Q" checked>
      <input type="hidden" name="userId" value="7">
      <input value="no name">
      <input name="off" value="1" disabled>
      <fieldset disabled><input name="inFieldset" value="1"></fieldset>
      <button name="go" value="1">Go</button>
      <input type="submit" name="send" value="Send">
      <input type="file" name="upload">
      <select name="nothing"></select>
      <select name="many" multiple><option selected>a</option><option>b</option><option selected>c</option></select>
      <input type="password" name="password" value="p=1">`),
    );
    expect(encoded).toBe(
      "mobile=98%2076%265&empty=&ticked=on&mode=Q&userId=7&many=a&many=c&password=p%3D1",
    );
  });

  // The CR LF pair has to count as one break, not two, so the three breaks between the four words
  // give exactly three %0D%0A.
  test("sends line breaks of every kind as CR LF", () => {
    const element = form(`<textarea name="remark"></textarea><input name="line">`);
    const [remark, line] = Array.from(element.elements) as [HTMLTextAreaElement, HTMLInputElement];
    remark.value = "one\ntwo\r\nthree\rfour";
    line.setAttribute("value", "a");
    expect(encodeForm(element)).toBe("remark=one%0D%0Atwo%0D%0Athree%0D%0Afour&line=a");
  });

  // encodeURIComponent throws a URIError on half a surrogate pair, so one such character would
  // otherwise stop the whole form from being sent.
  test("turns a lone surrogate into U+FFFD instead of failing", () => {
    const element = form(`<input name="name">`);
    const [input] = Array.from(element.elements) as [HTMLInputElement];
    // A high half followed by "b", a low half preceded by "b", then a complete pair. Each lone
    // half becomes %EF%BF%BD, and the pair survives as the four bytes F0 9F 98 80.
    input.value = "a\uD800b\uDC00 \uD83D\uDE00";
    expect(encodeForm(element)).toBe("name=a%EF%BF%BDb%EF%BF%BD%20%F0%9F%98%80");
  });
});

describe("encodeQuery and encodeSegments", () => {
  test("encode names and values like a form, keeping the unreserved marks", () => {
    expect(encodeQuery({ userId: "a b", "x&y": "-_.!~*'()" })).toBe("userId=a%20b&x%26y=-_.!~*'()");
    // A list of pairs can repeat a name, which a record cannot.
    expect(
      encodeQuery([
        ["k", "1"],
        ["k", "2"],
      ]),
    ).toBe("k=1&k=2");
  });

  // The slash inside "a/b c" becomes %2F, so the value remains one segment; only the slash that
  // joins the segments stays literal.
  test("encode each path segment on its own", () => {
    expect(encodeSegments(["MOBILE", "a/b c"])).toBe("MOBILE/a%2Fb%20c");
  });
});
