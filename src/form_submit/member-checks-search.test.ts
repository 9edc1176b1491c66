// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { deleteFun, searchUser } from "./member-checks.ts";
import {
  answerPrompts,
  fakePortalByPath,
  loadFixture,
  loadPortalPage,
  settled,
} from "./portal-testing.ts";

/**
 * Serves both as the portal's answer and as a page fixture. The ids follow the pattern that
 * deleteFun builds from its argument: 2 leads to loginId_2 and D_2. The second login id has outer
 * spaces and, once parsed, a plain ampersand, so trimming or a lack of encoding would change the
 * address sent.
 */
const userRows = `<ul>
  <li id="D_1"><input id="loginId_1" value="ret_station"></li>
  <li id="D_2"><input id="loginId_2" value=" ret corner&amp;co "></li>
</ul>`;

afterEach(() => vi.unstubAllGlobals());

describe("searchUser", () => {
  beforeEach(() => loadPortalPage("member-search"));

  // Everything checked before settled() must already have happened when searchUser returns: the
  // area is visible and the request is out. The rows and the focus arrive later, through the
  // answer handler.
  test("shows the list area at once and puts the portal's user list into it", async () => {
    const portal = fakePortalByPath();
    portal.reply("popup.spring", { status: 200, text: userRows });
    searchUser();
    const list = document.getElementById("dynamickDiv");
    expect(list?.hidden).toBe(false);
    expect(portal.calls).toEqual([{ method: "GET", address: "popup.spring" }]);
    await settled();
    expect(document.getElementById("loginId_2")).toBeInstanceOf(HTMLInputElement);
    expect(document.activeElement).toBe(list);
  });

  // The area stays visible even here, because it is shown before the request starts and nothing
  // hides it again on failure.
  test.each([
    ["another status", { status: 500, text: "<p>error</p>" }],
    ["a transport failure", "fails"],
  ] as const)("%s leaves the list as it was", async (_case, reply) => {
    const portal = fakePortalByPath();
    portal.reply("popup.spring", reply);
    searchUser();
    await settled();
    expect(document.getElementById("dynamickDiv")?.hidden).toBe(false);
    expect(document.getElementById("dynamickDiv")?.textContent).toBe("");
  });
});

describe("deleteFun", () => {
  // The tabindex lets a script focus the div; without it focus() would have no effect and the
  // check of the active element would fail.
  beforeEach(() => loadFixture(`<div id="deleteDiv" tabindex="-1"></div>${userRows}`));

  test("asks, sends the login id untrimmed and encoded, and hides the row after a 200", async () => {
    const portal = fakePortalByPath();
    portal.reply("member_show_users.spring", { status: 200, text: "whatever the portal says" });
    const asked = answerPrompts(true);
    deleteFun(2);
    expect(asked).toContain("Are You Sure Delete The User?");
    expect(portal.calls).toEqual([
      { method: "GET", address: "member_show_users.spring?pLoginId=%20ret%20corner%26co%20" },
    ]);
    // The row must still be visible here, since it is hidden in the answer handler and not when
    // the request is sent.
    expect(document.getElementById("D_2")?.style.display).toBe("");
    await settled();
    const notice = document.getElementById("deleteDiv");
    expect(notice?.textContent).toBe("The User Successfully Deleted");
    expect(notice?.querySelector("span")?.style.color).toBe("red");
    expect(document.activeElement).toBe(notice);
    expect(document.getElementById("D_2")?.style.display).toBe("none");
    expect(document.getElementById("D_1")?.style.display).toBe("");
  });

  // Passing "1" as a string covers the other argument type; the refusal returns before any request
  // is built.
  test("a no sends nothing", () => {
    const portal = fakePortalByPath();
    answerPrompts(false);
    deleteFun("1");
    expect(portal.calls).toEqual([]);
  });

  test.each([
    ["another status", { status: 404 }],
    ["a transport failure", "fails"],
  ] as const)("%s shows no message and keeps the row", async (_case, reply) => {
    const portal = fakePortalByPath();
    portal.reply("member_show_users.spring", reply);
    answerPrompts(true);
    deleteFun(1);
    await settled();
    expect(document.getElementById("deleteDiv")?.textContent).toBe("");
    expect(document.getElementById("D_1")?.style.display).toBe("");
  });
});
