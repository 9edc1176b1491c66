// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import { byId } from "../platform/dom.ts";
import { getServiceCharge, payAmount, submitPancardServiceCharge } from "./member-checks.ts";
import {
  answerPrompts,
  areaText,
  fakePortalByPath,
  fill,
  loadFixture,
  settled,
} from "./portal-testing.ts";

// Two cleanups are needed: restoring mocks does not put back globals replaced through
// vi.stubGlobal.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("getServiceCharge", () => {
  test("puts a 200 answer into pop_up as text in the ordinary colour, visibility unchanged", async () => {
    // The area starts hidden and holds a red span, so the later expectations show that the span
    // was replaced and that visibility was not touched.
    loadFixture('<div id="pop_up" hidden><span style="color: red">old</span></div>');
    const portal = fakePortalByPath();
    // The tags in the answer show how it is inserted: writePlainMessage sets textContent, so they
    // stay visible characters.
    portal.reply("get_serviceCharge.spring", { status: 200, text: "Charge <i>107</i>" });
    getServiceCharge("PAN CARD");
    // The call is already recorded before anything is awaited, because portalRequest reaches fetch
    // synchronously. The blank becomes %20 rather than a plus sign, as encodeURIComponent writes
    // it.
    expect(portal.calls).toEqual([
      { method: "GET", address: "get_serviceCharge.spring?subType=PAN%20CARD" },
    ]);
    // The answer is written in a promise callback, so the area may be read only after this wait.
    await settled();
    const area = document.getElementById("pop_up");
    expect(area?.textContent).toBe("Charge <i>107</i>");
    // An empty colour means that no inline style was set; the message takes the page's own colour.
    expect(area?.querySelector("span")?.style.color).toBe("");
    expect(area?.hidden).toBe(true);
  });

  test("takes a sub-type given as a number, as the legacy pages give it", () => {
    loadFixture('<div id="pop_up"></div>');
    const portal = fakePortalByPath();
    portal.reply("get_serviceCharge.spring", { status: 200, text: "Charge 5" });
    // The number is turned into text when the query is encoded, so 5 is sent as subType=5.
    getServiceCharge(5);
    expect(portal.calls).toEqual([
      { method: "GET", address: "get_serviceCharge.spring?subType=5" },
    ]);
  });

  // An error status and a failed transport take different paths through send, but both end in
  // null, and the answer handler then does not run.
  test.each([{ status: 500, text: "oops" }, "fails"] as const)(
    "%j keeps the area",
    async (reply) => {
      loadFixture('<div id="pop_up">old</div>');
      fakePortalByPath().reply("get_serviceCharge.spring", reply);
      getServiceCharge("HOTEL");
      await settled();
      expect(areaText()).toBe("old");
    },
  );
});

/**
 * The message area starts hidden so that the refusal cases can tell a shown message from one that
 * was only written.
 */
const pancardPage = `<div id="pop_up" hidden></div><form>
  <input id="user"><input id="servchrg"><input id="ownServchrg"><input id="userRole">
  <input id="parentId"></form>`;

describe("submitPancardServiceCharge", () => {
  // User 9 differs from parent 7, so this is an entry for another user, and 50 stays within the
  // own charge of 100. The entry passes as it stands, and each case below changes what it needs.
  const admin = { userRole: "ADMIN", parentId: "7", user: "9", ownServchrg: "100", servchrg: "50" };
  const other = { ...admin, userRole: "DISTRIBUTOR" };
  const noServiceCharge =
    "You have no service charge to set.You have to first set your service charge.";
  const noUpperCharge =
    "You have no service charge to set.You have to first get service charge from upper level user.";
  const tooHigh = "Service charge must be less or equal than you have.";

  // An own charge of 0 is refused outright for ADMIN (at or below 0) but not for other roles
  // (below 0 only). With another role, own 0 and a charge of 0.5, the entry therefore gets as far
  // as the last check and fails there, since 0.5 is above 0. The text 2e2 counts as a number and
  // compares as 200 against 100. The role is compared exactly, so "admin" follows the rule for
  // other roles.
  test.each([
    ["no user", { ...admin, user: " " }, "Select User."],
    ["an empty charge", { ...admin, servchrg: "" }, "Invalid Service Charge."],
    ["a charge of 12abc", { ...admin, servchrg: "12abc" }, "Invalid Service Charge."],
    ["a charge of 1,000", { ...admin, servchrg: "1,000" }, "Invalid Service Charge."],
    ["an admin with own charge 0", { ...admin, ownServchrg: "0" }, noServiceCharge],
    ["an admin with own charge -5", { ...admin, ownServchrg: "-5" }, noServiceCharge],
    ["an admin with no own charge", { ...admin, ownServchrg: "" }, noServiceCharge],
    ["another role with no own charge", { ...other, ownServchrg: " " }, noUpperCharge],
    ["another role with own charge -1", { ...other, ownServchrg: "-1" }, noUpperCharge],
    [
      "another role with own 0, setting 0.5",
      { ...other, ownServchrg: "0", servchrg: "0.5" },
      tooHigh,
    ],
    ["a charge above the own one", { ...admin, servchrg: "100.01" }, tooHigh],
    ["a charge of 2e2 against 100", { ...admin, servchrg: "2e2" }, tooHigh],
    [
      "a role of admin in small letters, own charge -1",
      { ...admin, userRole: "admin", ownServchrg: "-1" },
      noUpperCharge,
    ],
  ])("%s is refused with its message and false", (_case, values, message) => {
    loadFixture(pancardPage);
    fill(values);
    expect(submitPancardServiceCharge()).toBe(false);
    expect(areaText()).toBe(message);
    expect(document.getElementById("pop_up")?.hidden).toBe(false);
  });

  // Equality passes because only a charge above the own one is refused. With user 7 equal to
  // parent 7 the entry is the admin's own, so both the own-charge check and the upper limit are
  // skipped and 500 passes. Comparisons with a value that is not a number are false, so the own
  // charge "abc" sets no limit for 900.
  test.each([
    ["a charge equal to the own one", { ...admin, servchrg: "100" }],
    ["another role with own 0 setting 0", { ...other, ownServchrg: "0", servchrg: "0" }],
    [
      "an admin's own entry without an own charge",
      { ...admin, user: "7", ownServchrg: "", servchrg: "500" },
    ],
    ["a hexadecimal charge, whose number value is 0", { ...admin, servchrg: "0x1F" }],
    ["an own charge with no number value", { ...admin, ownServchrg: "abc", servchrg: "900" }],
  ])("%s passes with no result", (_case, values) => {
    loadFixture(pancardPage);
    fill(values);
    // Success gives undefined, not true, so a caller must test for false rather than for a falsy
    // result.
    expect(submitPancardServiceCharge()).toBeUndefined();
    expect(areaText()).toBe("");
  });
});

/**
 * The blanks around the stkId value let the expected address show that the field is trimmed. The
 * list's single option is selected without any action by the test.
 */
const redeemPage = `<input id="adjustAmount"><input id="stkId" value=" 1 "><input id="stkCode" value="admin">
  <select id="redeemType"><option value="WALLET">Wallet</option></select><p id="message"></p>`;

describe("payAmount", () => {
  // Two rows are empty after trimming; the others give zero, a negative number or no number. The
  // condition is written as "not greater than 0", which covers all three.
  test.each(["", "0.00", "0", "-10", "abc", "  "])(
    "an amount of %j does nothing at all",
    (amount) => {
      loadFixture(redeemPage);
      const portal = fakePortalByPath();
      const asked = answerPrompts(true);
      fill({ adjustAmount: amount });
      payAmount();
      expect(asked).toEqual([]);
      expect(portal.calls).toEqual([]);
      // The untouched value, blanks included, shows that the method returned before it reset the
      // field.
      expect(byId("adjustAmount", HTMLInputElement).value).toBe(amount);
    },
  );

  test("after a yes shows 0.00 at once and posts the amount as read", async () => {
    loadFixture(redeemPage);
    const portal = fakePortalByPath();
    portal.reply("redeem.spring", { status: 200, text: "Redeemed <b>10</b>" });
    const asked = answerPrompts(true);
    // The leading digits make the amount positive, yet the address carries the trimmed text 10abc
    // and not the number 10.
    fill({ adjustAmount: " 10abc " });
    payAmount();
    expect(asked).toContain("Are you sure want to redeem ?");
    // Checked before the wait: the field is reset when the request is sent, not when the answer
    // arrives.
    expect(byId("adjustAmount", HTMLInputElement).value).toBe("0.00");
    expect(portal.calls).toEqual([
      {
        method: "POST",
        address: "redeem.spring?refundAmount=10abc&stkId=1&stkCode=admin&redeemType=WALLET",
      },
    ]);
    await settled();
    // The message is set as text, so the tags of the answer appear literally.
    expect(document.getElementById("message")?.textContent).toBe("Redeemed <b>10</b>");
  });

  test("after a no keeps the amount and sends nothing", () => {
    loadFixture(redeemPage);
    const portal = fakePortalByPath();
    answerPrompts(false);
    fill({ adjustAmount: "10" });
    payAmount();
    expect(byId("adjustAmount", HTMLInputElement).value).toBe("10");
    expect(portal.calls).toEqual([]);
  });

  test("a failed request leaves 0.00 and no message", async () => {
    loadFixture(redeemPage);
    fakePortalByPath().reply("redeem.spring", "fails");
    answerPrompts(true);
    fill({ adjustAmount: "10" });
    payAmount();
    await settled();
    // The reset comes before the request and a failure runs no handler, so nothing puts the 10
    // back.
    expect(byId("adjustAmount", HTMLInputElement).value).toBe("0.00");
    expect(document.getElementById("message")?.textContent).toBe("");
  });
});
