// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { loadPage } from "../../testing/screen-page.ts";
import { answerPrompts, areaText, fakePortal, watchExits } from "../portal-testing.ts";
import {
  clearArea,
  empty,
  fieldValue,
  formFieldValue,
  formNamed,
  handOver,
  intoFragment,
  intoText,
  isShown,
  isText,
  navigate,
  openArea,
  page,
  passes,
  portalPath,
  portalRequest,
  selectedLabel,
  showMessage,
  writeMessage,
} from "./index.ts";

/**
 * The details matter: hand-over posts the first form, whose `onsubmit` would set a flag and
 * cancel. Its control named `action` hides the form's own `action` property from scripts, so code
 * that sets the target through that property would miss. The operator label has uneven spaces, and
 * the second form's value has outer ones.
 */
const fixture = `<!doctype html><html><body>
  <div id="pop_up" style="display:none"></div>
  <form name="first" action="own.spring" onsubmit="window.ownChecksRan = true; return false">
    <input id="mobile" name="mobile">
    <input id="amount" name="amount">
    <select id="operator" name="operator">
      <option value="">Select operator</option><option value="JIO">  Jio   4G </option>
    </select>
    <input id="act" name="action" value="ADD">
  </form>
  <form name="signupform"><input name="firstName" value=" Asha "></form>
  <div id="target"></div>
</body></html>`;

beforeEach(() => {
  loadPage(fixture);
  // Relative portal paths resolve against this address, which is why the expected ones begin with
  // /portal/.
  window.history.replaceState(null, "", "/portal/page.html");
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("fields", () => {
  test("values are trimmed, a prompt entry is empty, a label is the entry's visible text", () => {
    (document.getElementById("mobile") as HTMLInputElement).value = "  98 ";
    expect(fieldValue("mobile")).toBe("98");
    expect(fieldValue("operator")).toBe("");
    (document.getElementById("operator") as HTMLSelectElement).value = "JIO";
    // Outer spaces go and inner runs shrink to one: "  Jio   4G " reads "Jio 4G".
    expect(selectedLabel("operator")).toBe("Jio 4G");
    // Reading through a form, unlike `fieldValue`, keeps the outer spaces.
    expect(formFieldValue(formNamed("signupform"), "firstName")).toBe(" Asha ");
  });

  test("a missing field is a loud error naming its id", () => {
    expect(() => fieldValue("nowhere")).toThrow("#nowhere");
  });
});

describe("message area", () => {
  test("showing makes the area visible; writing, clearing and opening do only what they say", () => {
    const area = document.getElementById("pop_up") as HTMLElement;
    // The area starts with display none, and writing must leave it that way; of the four
    // operations only opening and showing make it visible.
    writeMessage("Written");
    expect([areaText(), isShown(area)]).toEqual(["Written", false]);
    clearArea();
    expect([areaText(), isShown(area)]).toEqual(["", false]);
    openArea();
    expect([areaText(), isShown(area)]).toEqual(["", true]);
    // The message is put in as text, so its tags stay literal characters and no `b` element
    // appears.
    showMessage("<b>Shown</b>");
    expect(area.querySelector("b")).toBeNull();
    expect(areaText()).toBe("<b>Shown</b>");
    expect(area.querySelector("span")?.style.color).toBe("red");
  });
});

describe("check tables", () => {
  test("the first failing check reports and later checks do not run", () => {
    // This check would also fail if it ran, so zero calls, and not just the single report, shows
    // that the table stops at the first failure.
    const later = vi.fn(() => true);
    const reported: string[] = [];
    const ok = passes(
      [
        empty("mobile", "first"),
        { message: "second", fails: later },
        isText("amount", "0", "third"),
      ],
      (message) => reported.push(message),
    );
    expect([ok, reported, later.mock.calls.length]).toEqual([false, ["first"], 0]);
  });

  test("a table that passes reports nothing", () => {
    (document.getElementById("mobile") as HTMLInputElement).value = "9";
    // The amount is "" here, which is not the text "0", so `isText` passes. No reporter is given,
    // so a failure would have written into the message area.
    expect(passes([empty("mobile", "m"), isText("amount", "0", "z")])).toBe(true);
    expect(areaText()).toBe("");
  });
});

describe("leaving the page", () => {
  test("a hand-over posts the first form to the path with its query, skipping its own checks", () => {
    // The watcher must be set up before the hand-over, which would otherwise try to leave the
    // page.
    const handed = watchExits().handedOver;
    // The path already has a query, so the added value is joined with & and not a second question
    // mark. Its own & and = are encoded, turning "a&b=c d" into a%26b%3Dc%20d, so they cannot
    // split the value.
    handOver("save.spring?type=Data%20Card", [["url", "a&b=c d"]]);
    expect(handed).toEqual([
      expect.objectContaining({
        address: "http://localhost:3000/portal/save.spring?type=Data%20Card&url=a%26b%3Dc%20d",
        method: "post",
      }),
    ]);
    // The field named `action` is still sent as data, while the address comes from the path.
    expect(handed[0]?.fields).toContainEqual(["action", "ADD"]);
    expect((window as { ownChecksRan?: boolean }).ownChecksRan).toBeUndefined();
  });

  test("navigation goes to the path with the values encoded in order", () => {
    // The spy works because `navigate` goes through the `page` object; a direct call to the
    // browser could not be replaced this way.
    const navigated = vi.spyOn(page, "navigate").mockImplementation(() => {});
    navigate("cancelbooking.spring", [
      ["emailId", "a+b@x.in"],
      ["bookingId", "7"],
    ]);
    expect(navigated).toHaveBeenCalledWith("cancelbooking.spring?emailId=a%2Bb%40x.in&bookingId=7");
  });

  // `encodeURIComponent` throws on half a surrogate pair, so such a half has to become U+FFFD
  // first, which is EF BF BD in UTF-8. A complete pair is one character and must stay whole,
  // giving four bytes.
  test.each([
    ["a lone high surrogate", "a\uD800b", "a%EF%BF%BDb"],
    ["a lone low surrogate", "\uDC00", "%EF%BF%BD"],
    ["a complete pair", "\uD83D\uDE00", "%F0%9F%98%80"],
  ])("a query value holding %s is sent as a form sends it", (_case, value, encoded) => {
    expect(portalPath("x.spring", [["v", value]])).toBe(`x.spring?v=${encoded}`);
  });

  test("a path without query values stays as given", () => {
    expect(portalPath("popup.spring")).toBe("popup.spring");
  });

  test("the prompt's answer is the operation's to use", () => {
    const asked = answerPrompts(false);
    expect(window.confirm("Proceed?")).toBe(false);
    expect(asked).toEqual(["Proceed?"]);
  });
});

describe("asynchronous portal requests", () => {
  test("only a status-200 answer is used; other statuses and failures change nothing", async () => {
    const sent = fakePortal();
    // All three requests go out before any answer, and `sent` keeps their order, so the index
    // picks the request to answer.
    for (let each = 0; each < 3; each += 1) {
      portalRequest({ method: "GET", path: "x.spring", onAnswer: intoText("target") });
    }
    await sent[0]?.answer({ status: 500, text: "broken" });
    await sent[1]?.answer("fails");
    // Checked before the good answer arrives, since that would overwrite any trace of the bad
    // ones.
    expect(document.getElementById("target")?.textContent).toBe("");
    await sent[2]?.answer({ status: 200, text: "<i>ok</i>" });
    expect(document.getElementById("target")?.textContent).toBe("<i>ok</i>");
    expect(document.querySelector("#target i")).toBeNull();
  });

  test("a POST carries its values in the query and no body; answers apply as they arrive", async () => {
    const sent = fakePortal();
    const into = intoText("target");
    portalRequest({ method: "POST", path: "a.spring", query: [["v", "1 2"]], onAnswer: into });
    portalRequest({ method: "POST", path: "a.spring", query: [["v", "3"]], onAnswer: into });
    expect(sent.map(({ method, address, body }) => [method, address, body])).toEqual([
      ["POST", "http://localhost:3000/portal/a.spring?v=1%202", null],
      ["POST", "http://localhost:3000/portal/a.spring?v=3", null],
    ]);
    // Answered in reverse order: the later request fills the target first, then the earlier one
    // overwrites it. No request cancels or outranks another.
    await sent[1]?.answer({ status: 200, text: "second" });
    await sent[0]?.answer({ status: 200, text: "first" });
    expect(document.getElementById("target")?.textContent).toBe("first");
  });

  test("an answer that is the portal's own fragment becomes markup of the page", () => {
    // The counterpart of `intoText`, which would have left these tags as visible characters; here
    // they are parsed into elements.
    intoFragment("target")("<ul><li>row</li></ul>");
    expect(document.querySelector("#target li")?.textContent).toBe("row");
  });
});
