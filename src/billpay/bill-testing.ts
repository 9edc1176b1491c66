import { byId } from "../platform/dom.ts";
import type { Answers } from "../testing/fake-service.ts";
import { tap } from "../testing/screen-actions.ts";
import { openScreenUnderTest } from "../testing/screen-opener.ts";
import { wireBillScreen } from "./bill-screen.ts";

/** A small catalogue with billers of both kinds, parameter names with blanks and signs. */
export const testCatalogue = {
  category: ["ELECTRICITY", "DTH", "MOBILE PREPAID", "LPG GAS", "INSURANCE"],
  billerList: [
    {
      billerCategory: "ELECTRICITY",
      billerId: "ELEC01",
      billerName: "Grid Power",
      billerFetchRequiremet: "MANDATORY",
      params: ["Consumer Number"],
      billerAdhoc: false,
    },
    {
      billerCategory: "ELECTRICITY",
      billerId: "ELEC02",
      billerName: "Coast Energy",
      billerFetchRequiremet: "OPTIONAL",
      params: ["Consumer ID"],
      billerAdhoc: true,
    },
    {
      billerCategory: "INSURANCE",
      billerId: "INS01",
      billerName: "Life Cover",
      billerFetchRequiremet: "MANDATORY",
      params: ["Policy Number", "Date of Birth (DD/MM/YYYY)", "Plan & Term"],
      billerAdhoc: false,
    },
    {
      billerCategory: "DTH",
      billerId: "DTH01",
      billerName: "Star Dish",
      billerFetchRequiremet: "NOT_SUPPORTED",
      params: [],
      billerAdhoc: true,
    },
  ],
};

/**
 * The bill screen as an agent opens it in a bill mode (none for null), with the catalogue
 * already stored, its controls and the chrome wired, and the service faked per endpoint.
 */
export function openBillScreen(mode: string | null, answers: Answers = {}) {
  return openScreenUnderTest("bill", {
    local: { userId: "31" },
    session: {
      billInfo: JSON.stringify(testCatalogue),
      ...(mode === null ? {} : { billType: mode }),
    },
    answers: { balanceCheck: { json: { balance: 900 } }, ...answers },
    wire: wireBillScreen,
  });
}

/** Picks a category (listed as the load action would) and a biller, and presses "Search". */
export function searchBiller(category: string, billerId: string): void {
  const list = byId("billerCat", HTMLSelectElement);
  if (category && !Array.from(list.options).some((option) => option.value === category)) {
    list.add(new Option(category, category));
  }
  list.value = category;
  list.dispatchEvent(new Event("change", { bubbles: true }));
  byId("billerName", HTMLSelectElement).value = billerId;
  tap("searchBiller");
}

/** The parameter field labelled with this name. */
export function paramField(name: string): HTMLInputElement {
  const label = Array.from(byId("inputfieldDiv").querySelectorAll("label")).find(
    (element) => element.textContent === name,
  );
  const field = label?.control;
  if (!(field instanceof HTMLInputElement)) throw new Error(`No parameter field labelled ${name}`);
  return field;
}
