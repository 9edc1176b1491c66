// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { byId } from "../platform/dom.ts";
import { openScreen } from "../platform/open-screen.ts";
import { applyRoleRule } from "../session/role.ts";
import { localStore, sessionStore } from "../session/stores.ts";
import { openScreenUnderTest } from "../testing/screen-opener.ts";

// Vitest lifts this call above the imports, so the menu's code and this file share one stub: a
// test can read which screen was asked for while none is opened.
vi.mock("../platform/open-screen.ts", () => ({ openScreen: vi.fn() }));

/**
 * These are functions, not constants, so that each call finds the element in the document as
 * `beforeEach` has just set it up.
 */
const menuIcon = () => byId("menuIcon");
const menuArea = () => byId("menuContainer");
const menuList = () => byId("menuList");
const labels = () => Array.from(document.querySelectorAll("label.label"));

/**
 * The whole text must match, so "Wallet" doesn't find "Admin Wallet", nor "Bill Pay" "Quick Bill
 * Pay". Hidden items are found too, and a missing one fails the test by its name.
 */
function menuItem(text: string): HTMLElement {
  const item = Array.from(menuList().querySelectorAll("a")).find((a) => a.textContent === text);
  if (!item) throw new Error(`No menu item "${text}"`);
  return item;
}

/**
 * Goes by the `hidden` property of the list's direct children alone; an item hidden through a
 * class or a style would still count as visible.
 */
function visibleItems(): string[] {
  return Array.from(menuList().children)
    .filter((item) => item instanceof HTMLElement && !item.hidden)
    .map((item) => item.textContent?.trim() ?? "");
}

function expectMenuClosed(): void {
  expect(menuArea().classList.contains("showOverlay")).toBe(false);
  expect(menuList().classList.contains("showMenu")).toBe(false);
  expect(labels().some((label) => label.classList.contains("hideRadio"))).toBe(false);
  expect(document.body.classList.contains("noScroll")).toBe(false);
}

function expectMenuOpen(): void {
  expect(menuArea().classList.contains("showOverlay")).toBe(true);
  expect(menuList().classList.contains("showMenu")).toBe(true);
  // `every` is true of an empty list, so this says something only on a screen that has field
  // labels.
  expect(labels().every((label) => label.classList.contains("hideRadio"))).toBe(true);
  expect(document.body.classList.contains("noScroll")).toBe(true);
}

beforeEach(() => {
  // The stub lives as long as the file, so calls from one test would otherwise spoil the
  // exactly-once and never-called checks of the next.
  vi.mocked(openScreen).mockClear();
  // A screen with field labels, so that hiding them while the menu is open can be seen.
  openScreenUnderTest("rechargeReport");
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("side menu", () => {
  test("lists the sixteen items in order, the admin wallet item hidden at start", () => {
    const texts = Array.from(menuList().children).map((item) => item.textContent?.trim());
    expect(texts).toEqual([
      "Home",
      "Prepaid Mobile",
      "DTH",
      "Bill Pay",
      "Quick Bill Pay",
      "Bill Complaint",
      "Complaint Tracking",
      "Complaint Report",
      "Admin Wallet",
      "Wallet",
      "Requests",
      "Balance Request",
      "Report",
      "Strategic",
      "App Complaint",
      "Logout",
    ]);
    expect(byId("adminWallet").hidden).toBe(true);
    expect(byId("addBalance").hidden).toBe(false);
    expect(byId("requestsItem").hidden).toBe(false);
  });

  test("opens and closes by the icon twice and by a tap beside the list once", () => {
    // Pins the two labels first; without any, the label checks in both helpers would pass with
    // nothing to look at.
    expect(labels().map((label) => label.getAttribute("for"))).toEqual(["fromDate", "toDate"]);
    expectMenuClosed();
    // Each round opens the menu anew, so the second and third also show that a closed menu can be
    // opened again.
    for (const close of [
      () => menuIcon().click(),
      () => menuIcon().click(),
      () => menuArea().click(),
    ]) {
      menuIcon().click();
      expectMenuOpen();
      expect(menuIcon().getAttribute("aria-expanded")).toBe("true");
      close();
      expectMenuClosed();
      expect(menuIcon().getAttribute("aria-expanded")).toBe("false");
    }
    expect(openScreen).not.toHaveBeenCalled();
  });

  test("while open the page behind is inert; Esc closes it and the focus goes back to the icon", () => {
    const inert = () =>
      Array.from(document.body.children)
        .filter((element) => element.hasAttribute("inert"))
        .map((element) => element.id || element.tagName.toLowerCase());
    const main = document.querySelector("main");
    // Made inert before the menu opens, so that restoring the earlier state can be told from
    // simply clearing the attribute everywhere.
    main?.setAttribute("inert", "");
    menuIcon().click();
    expect(inert()).toEqual(expect.arrayContaining(["loader", "main", "myModal"]));
    expect(inert()).not.toContain("menuContainer");
    expect(inert()).not.toContain("header");
    // Puts the focus inside the list, so that finding it on the icon later shows that closing
    // moved it.
    menuItem("Report").focus();

    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expectMenuClosed();
    expect(document.activeElement).toBe(menuIcon());
    // What was inert before the menu opened stays inert.
    expect(inert()).toEqual(["main"]);
    expect(openScreen).not.toHaveBeenCalled();
  });

  test("Esc with the menu closed does nothing to it", () => {
    // Must be cancelable: otherwise `defaultPrevented` would stay false even if a handler had
    // called `preventDefault`.
    const escKey = new KeyboardEvent("keydown", { key: "Escape", cancelable: true });
    document.dispatchEvent(escKey);
    expect(escKey.defaultPrevented).toBe(false);
    expectMenuClosed();
  });

  test.each([
    ["Home", "home"],
    ["Prepaid Mobile", "recharge"],
    ["DTH", "dth"],
    ["Bill Complaint", "complaint"],
    ["Complaint Tracking", "complaint_tracking"],
    ["Complaint Report", "complaintReport"],
    ["Admin Wallet", "admin_wallet"],
    ["Wallet", "add_wallet"],
    ["Requests", "requests"],
    ["Balance Request", "balance_request"],
    ["Report", "rechargeReport"],
    ["Strategic", "strategicReport"],
    ["App Complaint", "app_complaint"],
  ])("%s closes the menu and opens %s", (text, screen) => {
    menuIcon().click();
    // The click reaches "Admin Wallet" as well, although it starts hidden, because a scripted
    // click needs no visible element.
    menuItem(text).click();
    expectMenuClosed();
    expect(openScreen).toHaveBeenCalledExactlyOnceWith(screen);
  });

  test.each([
    ["Bill Pay", "N"],
    ["Quick Bill Pay", "Q"],
  ])("%s stores bill mode %s and opens the bill screen", (text, mode) => {
    // Starts from the opposite mode, "Q" for the "N" row and the reverse, so that only a write by
    // the tap can satisfy the check.
    sessionStore.set("billType", mode === "N" ? "Q" : "N");
    menuIcon().click();
    menuItem(text).click();
    expect(sessionStore.get("billType")).toBe(mode);
    expect(openScreen).toHaveBeenCalledExactlyOnceWith("bill");
  });

  test("Logout empties both stores and returns to sign-in", () => {
    localStore.set("userId", "42");
    localStore.set("record0", "{}");
    sessionStore.set("billType", "Q");
    sessionStore.set("pagination", "Y");
    menuIcon().click();
    menuItem("Logout").click();
    // Reads the browser's own storage, so a key left behind under any name is noticed.
    expect(localStorage.length).toBe(0);
    expect(sessionStorage.length).toBe(0);
    expect(openScreen).toHaveBeenCalledExactlyOnceWith("index");
  });

  test("a tapped item does not also follow its link", () => {
    menuIcon().click();
    const tap = new MouseEvent("click", { bubbles: true, cancelable: true });
    menuItem("DTH").dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
  });

  test("an item tapped while the menu is closed does nothing", () => {
    localStore.set("userId", "42");
    const tap = new MouseEvent("click", { bubbles: true, cancelable: true });
    // Logout goes first: if it worked here after Bill Pay, it would empty the stores and so wipe
    // out a wrongly stored bill mode.
    menuItem("Logout").dispatchEvent(tap);
    menuItem("Bill Pay").click();
    expect(tap.defaultPrevented).toBe(true);
    expect(openScreen).not.toHaveBeenCalled();
    expect(sessionStore.get("billType")).toBeNull();
    expect(localStore.get("userId")).toBe("42");
    expectMenuClosed();
  });

  // Of sixteen items a retailer lacks Admin Wallet, Wallet and Requests, which leaves 13; a
  // distributor or a user without a type lacks only Admin Wallet, which leaves 15.
  test.each([
    ["ADMIN", 16],
    ["RETAILER", 13],
    ["DISTRIBUTOR", 15],
    [null, 15],
  ])("user type %s sees %i items", (userType, count) => {
    // Stored before the rule runs, since the call below passes only element ids and no user type.
    // The null row stores nothing.
    if (userType) localStore.set("userType", userType);
    applyRoleRule("adminWallet", "addBalance", "requestsItem");
    const items = visibleItems();
    expect(items).toHaveLength(count);
    expect(items.includes("Admin Wallet")).toBe(userType === "ADMIN");
    expect(items.includes("Wallet")).toBe(userType !== "RETAILER");
    expect(items.includes("Requests")).toBe(userType !== "RETAILER");
  });
});
