// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { submitSignUpForm, validateAndSubmitSignUp } from "./member-checks.ts";
import {
  areaText,
  fakePortalByPath,
  fill,
  loadPortalPage,
  settled,
  watchExits,
} from "./portal-testing.ts";

// A fresh page for each test keeps typed values, a hidden area or a moved form from reaching the
// next one.
beforeEach(() => loadPortalPage("signup"));
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("validateAndSubmitSignUp", () => {
  // A complete set that passes. Each failure case blanks one entry of it, so the message can come
  // from that field alone.
  const filled = {
    fname: "Asha",
    lname: "Rao",
    userId: "asha.rao",
    password: "s3cret",
    mobile: "9820000001",
  };

  test.each([
    ["fname", "First name can't empty."],
    ["lname", "Last name can't empty."],
    ["userId", "User ID can't empty."],
    ["password", "Password can't empty."],
    ["mobile", "Mobile number can't empty."],
  ])("an empty %s writes %j without opening the area", (id, message) => {
    const exits = watchExits();
    // Hidden by hand so that the later check proves something: the message is written, yet the
    // area stays closed because this function never opens it.
    document.getElementById("pop_up")?.setAttribute("hidden", "");
    fill({ ...filled, [id]: " " });
    validateAndSubmitSignUp();
    expect(areaText()).toBe(message);
    expect(document.getElementById("pop_up")?.hidden).toBe(true);
    expect(exits.submit).not.toHaveBeenCalled();
  });

  // The page has two forms whose names differ in letter case, signUpForm and signupform, so the
  // lookup has to tell them apart.
  test("hands over the form named signUpForm, not the first form", () => {
    const exits = watchExits();
    // Put the other sign-up form first, so that "the first form" would be the wrong one.
    const quick = document.forms.namedItem("signupform");
    if (quick) document.body.prepend(quick);
    fill(filled);
    validateAndSubmitSignUp();
    const form = exits.submit.mock.calls[0]?.[0];
    expect(form?.getAttribute("name")).toBe("signUpForm");
    expect(form?.getAttribute("action")).toBe("createSignUp.spring");
    expect(areaText()).toBe("");
  });
});

describe("submitSignUpForm", () => {
  // These keys are element ids, used by fill, whereas the request takes its names and their order
  // from signUpQuery.
  const quick = {
    quickMaster: "distributor",
    quickFirstName: " Tom & Jerry ",
    quickLastName: "a=b",
    quickUserName: "tom",
    quickPassword: "p&ss word",
    quickMobile: "9820000002",
  };

  // The values travel in the address even though the method is POST. Encoding keeps each one
  // whole: "a=b" becomes a%3Db and "p&ss word" becomes p%26ss%20word, so neither can split into
  // further parameters.
  test("posts the untrimmed fields of signupform in order, each one encoded value", async () => {
    const portal = fakePortalByPath();
    portal.reply("createSignUp.spring", { status: 200, text: "Sign-up of <b>tom</b> received" });
    fill(quick);
    submitSignUpForm();
    expect(portal.calls).toEqual([
      {
        method: "POST",
        address:
          "createSignUp.spring?master=distributor&firstName=%20Tom%20%26%20Jerry%20" +
          "&lastName=a%3Db&userName=tom&password=p%26ss%20word&mobile=9820000002",
      },
    ]);
    await settled();
    const popup = document.getElementById("popup");
    expect(popup?.textContent).toBe("Sign-up of <b>tom</b> received");
    // The answer goes in as text, so its <b> stays visible as characters and no element is
    // created.
    expect(popup?.querySelector("b")).toBeNull();
  });

  test.each([
    ["another status", { status: 403, text: "refused" }],
    ["a transport failure", "fails"],
  ] as const)("%s puts nothing into popup", async (_case, reply) => {
    const portal = fakePortalByPath();
    portal.reply("createSignUp.spring", reply);
    fill(quick);
    submitSignUpForm();
    await settled();
    expect(document.getElementById("popup")?.textContent).toBe("");
  });
});
