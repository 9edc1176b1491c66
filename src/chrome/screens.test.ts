// @vitest-environment jsdom
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { byId } from "../platform/dom.ts";
import { loadScreen } from "../testing/screen-page.ts";
import { assembleScreen } from "./include.ts";

/**
 * Each pair is the name a screen is loaded by and the exact text of its `h1`; a screen not listed
 * here gets none of the checks below.
 */
const screens = [
  ["recharge", "Prepaid Mobile"],
  ["dth", "DTH"],
  ["bill", "Bill Pay"],
  ["complaint", "Bill Complaint"],
  ["complaint_tracking", "Complaint Tracking"],
  ["complaintReport", "Complaint Report"],
  ["app_complaint", "App Complaint"],
  ["admin_wallet", "Admin Wallet"],
  ["add_wallet", "Wallet"],
  ["balance_request", "Balance Request"],
  ["requests", "Requests"],
  ["rechargeReport", "Report"],
  ["strategicReport", "Strategic"],
] as const;

describe.each(screens)("screen %s", (screen, heading) => {
  test("carries the whole furniture and its heading", () => {
    loadScreen(screen);
    expect(document.body.firstElementChild?.id).toBe("loader");
    expect(byId("loader").hidden).toBe(true);
    expect(byId("balance").textContent).toBe("0.00");
    expect(byId("loginId").textContent).toBe("");
    expect(byId("menuList").querySelectorAll("li")).toHaveLength(16);
    // `slotParts` throws unless the panel lies within its layer, and `writeMessage` finds old
    // result tables through the `.popup1` around `msg`, so this nesting has to hold on each
    // screen.
    expect(byId("msg").closest(".popup1 .mainPopup1")).not.toBeNull();
    expect(byId("myModal", HTMLDialogElement).open).toBe(false);
    expect(document.querySelector("main h1")?.textContent).toBe(heading);
    // Ids must be unique: with a, b and b there are 3 elements but a set of 2, and the test fails.
    expect(document.querySelectorAll("[id]").length).toBe(
      new Set(Array.from(document.querySelectorAll("[id]"), (element) => element.id)).size,
    );
  });

  test("loads an entry module that exists, and leaves no include unresolved", () => {
    const html = assembleScreen(screen);
    expect(html).not.toMatch(/<!--\s*include/);
    const entry = /<script type="module" src="\.\/([\w-]+\.ts)">/.exec(html)?.[1];
    const screenDir = join(dirname(fileURLToPath(import.meta.url)), "../screens");
    // Without a matching script tag `entry` is undefined, which is not `true` either, so a missing
    // tag fails just as a missing module does.
    expect(entry && existsSync(join(screenDir, entry))).toBe(true);
  });

  test("ties every field label to a field", () => {
    loadScreen(screen);
    for (const label of document.querySelectorAll("label")) {
      // `control` is null when a label neither names nor wraps a form field; the label's text is
      // passed along to tell which one failed.
      expect(label.control, label.textContent ?? "").not.toBeNull();
    }
  });
});

test("screens other than bill carry the confirmation popup in slot popup", () => {
  // One test loops over the screens, so the name goes into the assertion to identify a failure.
  // Bill is merely skipped: nothing here asserts that it lacks the popup.
  for (const [screen] of screens.filter(([name]) => name !== "bill")) {
    loadScreen(screen);
    expect(byId("confirmYes").closest(".popup .mainPopup"), screen).not.toBeNull();
  }
});
