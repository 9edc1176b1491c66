// @vitest-environment jsdom
import { afterEach, expect, test, vi } from "vitest";
import { isPopupOpen } from "../chrome/popups.ts";
import { wireAppComplaintScreen } from "../complaints/app-complaint.ts";
import { byId } from "../platform/dom.ts";
import { openRechargeScreen } from "../recharge/recharge-testing.ts";
import { loadDthLists, loadRechargeLists } from "../recharge/screens.ts";
import { choose, input, select, tap } from "../testing/screen-actions.ts";
import { openScreenUnderTest } from "../testing/screen-opener.ts";
import { loadUsers } from "../wallet/screens.ts";
import { openWalletScreen } from "../wallet/wallet-testing.ts";

// Puts back the globals a test stubbed, so that none carries over into the next.
afterEach(() => vi.unstubAllGlobals());

/** The lines under "Are You Sure?", label and value, as the agent reads them. */
const restated = () =>
  Array.from(byId("confirmWhat").querySelectorAll("dt"), (term) => [
    term.textContent,
    term.nextElementSibling?.textContent,
  ]);

/**
 * A name with markup in it tells text from HTML: parsed as HTML, the tags would vanish from the
 * text read back and a b element would appear.
 */
const operators = { operators: { json: { AT: "Airtel <b>4G</b>", TTS: "Tata Sky" } } };

// A row opens its screen with a filled form, names the button that asks for confirmation and gives
// the label and value pairs expected, in their order.
test.each([
  {
    screen: "recharge",
    async open() {
      const service = openRechargeScreen("recharge", operators);
      loadRechargeLists();
      // The operator's options come from the answer to the list request, so that answer must be in
      // before one is chosen.
      await service.settled();
      input("mobile").value = "9876543210";
      choose("operator", "AT");
      input("amount").value = "199";
    },
    button: ".rechargeButton",
    lines: [
      ["Mobile number", "9876543210"],
      ["Operator", "Airtel <b>4G</b>"],
      ["Amount", "Rs. 199"],
    ],
  },
  {
    screen: "dth",
    async open() {
      const service = openRechargeScreen("dth", operators);
      loadDthLists();
      await service.settled();
      input("mobile").value = "3012345678";
      choose("operator", "TTS");
      // The spaces come back as typed: "Rs. " followed by " 350.5 " gives the two spaces after the
      // full stop in the expected line.
      input("amount").value = " 350.5 ";
    },
    button: ".rechargeButton",
    lines: [
      ["DTH number", "3012345678"],
      ["Operator", "Tata Sky"],
      ["Amount", "Rs.  350.5 "],
    ],
  },
  {
    screen: "add_wallet",
    async open() {
      const service = openWalletScreen("add_wallet", {
        userDropdown: { json: { 3: "Three <i>(r3)</i>" } },
      });
      loadUsers();
      await service.settled();
      // The option's value is 3, but the confirmation is expected to show its label, since that is
      // what an agent recognises.
      choose("userId", "3");
      input("amount").value = "100";
      // The date is filled in too, yet it is not among the restated lines.
      input("txnDate").value = "05/01/2026";
    },
    button: ".walletButton",
    lines: [
      ["User", "Three <i>(r3)</i>"],
      ["Amount", "Rs. 100"],
    ],
  },
  {
    screen: "admin_wallet",
    async open() {
      openWalletScreen("admin_wallet");
      input("amount").value = "5000";
    },
    button: ".walletButton",
    lines: [["Amount", "Rs. 5000"]],
  },
  {
    screen: "balance_request",
    async open() {
      openWalletScreen("balance_request");
      input("amount").value = "250";
    },
    button: ".walletButton",
    lines: [["Amount", "Rs. 250"]],
  },
])("the $screen confirmation restates, as text, what Yes sends", async (row) => {
  await row.open();
  // The fallback gives tap an element even when the selector finds none; the popup check below
  // then tells.
  tap(document.querySelector(row.button) ?? document.body);
  expect(isPopupOpen("popup")).toBe(true);
  expect(byId("confirmWhat").hidden).toBe(false);
  expect(restated()).toEqual(row.lines);
  // The tags in the Airtel and Three labels must have stayed characters, with no element made from
  // them.
  expect(byId("confirmWhat").querySelector("b, i")).toBeNull();
});

test("a confirmation that restates nothing shows no list", () => {
  openScreenUnderTest("app_complaint", { local: { userId: "31" }, wire: wireAppComplaintScreen });
  select("type").selectedIndex = 1;
  input("txnId").value = "RC1";
  byId("issue", HTMLTextAreaElement).value = "Not credited";
  tap(document.querySelector("#form [type=submit]") ?? document.body);
  expect(isPopupOpen("popup")).toBe(true);
  expect(byId("confirmWhat").hidden).toBe(true);
  // A hidden list could still hold old lines, so it must be empty as well.
  expect(restated()).toEqual([]);
});
