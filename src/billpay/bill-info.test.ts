// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import { byId } from "../platform/dom.ts";
import { sessionStore } from "../session/stores.ts";
import { input, optionsOf, sentTo, shown } from "../testing/screen-actions.ts";
import { fetchBillInfo } from "./bill-info.ts";
import { openBillScreen, paramField, searchBiller, testCatalogue } from "./bill-testing.ts";

// Stubbed globals must not reach the next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("fetchBillInfo", () => {
  // The same catalogue gives a different list per mode. A missing or unknown mode matches no
  // category, so only the placeholder is left.
  test.each([
    ["N", ["ELECTRICITY", "INSURANCE"]],
    ["Q", ["ELECTRICITY", "DTH", "MOBILE PREPAID", "INSURANCE"]],
    [null, []],
    ["X", []],
  ])("in mode %j lists %j after the placeholder and keeps the catalogue", async (mode, listed) => {
    const service = openBillScreen(mode, { billInfo: { json: testCatalogue } });
    // Removes any catalogue stored while the screen was opened, so that the one found below can
    // only come from this request.
    sessionStorage.removeItem("billInfo");
    fetchBillInfo();
    await sentTo(service, "billInfo");

    expect(optionsOf("billerCat")).toEqual([
      ["", "Select Biller Category"],
      ...listed.map((name) => [name, name]),
    ]);
    // The whole catalogue is kept, not just the categories of the current mode, since the biller
    // list is read from it later.
    expect(sessionStore.getJson("billInfo")).toEqual(testCatalogue);
    // The balance is requested only once the catalogue request has completed, so its call may come
    // a moment later; the list also fixes the order of the two.
    await vi.waitFor(() =>
      expect(service.sent.map((sent) => sent.endpoint)).toEqual(["billInfo", "balanceCheck"]),
    );
  });

  test("a failed load lists nothing, keeps the stored catalogue and still refreshes the balance", async () => {
    const service = openBillScreen("N", { billInfo: { status: 500, json: testCatalogue } });
    // An older catalogue makes it visible that a failure does not overwrite it. The failing answer
    // carries a valid catalogue too, which must be neither listed nor stored.
    sessionStore.set("billInfo", '{"category":["OLD"]}');
    fetchBillInfo();
    await sentTo(service, "billInfo");

    expect(optionsOf("billerCat")).toEqual([["", "Select Biller Category"]]);
    expect(sessionStore.get("billInfo")).toBe('{"category":["OLD"]}');
    // The balance refresh hangs on completion and not on success, so it follows a failed load as
    // well.
    await vi.waitFor(() => expect(byId("balance").textContent).toBe("900"));
  });
});

describe("fetchBillerName", () => {
  // A select cannot take a value it has no option for, so the option is added first; the
  // placeholder, with its empty value, is already there. Setting the value from a script fires no
  // event, so the change event is sent by hand.
  function chooseCategory(category: string): void {
    const list = byId("billerCat", HTMLSelectElement);
    if (category) list.add(new Option(category, category));
    list.value = category;
    list.dispatchEvent(new Event("change"));
  }

  // Both billers belong to ELECTRICITY; the mode alone decides which of them is listed.
  test.each([
    ["N", [["ELEC01", "Grid Power"]]],
    ["Q", [["ELEC02", "Coast Energy"]]],
  ])("in mode %s lists the category's billers of the mode", (mode, listed) => {
    openBillScreen(mode);
    chooseCategory("ELECTRICITY");
    expect(optionsOf("billerName")).toEqual([["", "Select Biller Name"], ...listed]);
  });

  test("choosing the placeholder again empties the list to its placeholder", () => {
    openBillScreen("N");
    chooseCategory("ELECTRICITY");
    chooseCategory("");
    expect(optionsOf("billerName")).toEqual([["", "Select Biller Name"]]);
  });
});

describe("populateBillFetch", () => {
  // Reads the hidden fields in document order, by name, because the names are what the form sends.
  const contextFields = (panel: string) =>
    Array.from(byId(panel).querySelectorAll<HTMLInputElement>("input[type=hidden]")).map(
      (field) => [field.name, field.value],
    );

  test("builds one empty field per parameter, named and labelled as the catalogue names it", () => {
    openBillScreen("N");
    searchBiller("INSURANCE", "INS01");

    // The names hold spaces, slashes, brackets and an ampersand on purpose. They must survive
    // unchanged, since each one becomes the key under which its value is sent.
    const names = ["Policy Number", "Date of Birth (DD/MM/YYYY)", "Plan & Term"];
    const fields = Array.from(byId("inputfieldDiv").querySelectorAll("input"));
    expect(fields.map((field) => [field.name, field.value, field.type])).toEqual(
      names.map((name) => [name, "", "text"]),
    );
    for (const name of names) expect(paramField(name).name).toBe(name);
    expect(input("billName").value).toBe("Life Cover");
  });

  test("in mode N fills the context fields and shows the normal-pay part under Bill Fetch", () => {
    openBillScreen("N");
    searchBiller("ELECTRICITY", "ELEC01");

    expect(shown("billSearchDiv")).toBe(false);
    expect(shown("billFetchDiv")).toBe(true);
    expect(shown("normalPayDiv")).toBe(true);
    expect(shown("quickPayDiv")).toBe(false);
    expect(byId("billFetchLabel").textContent).toBe("Bill Fetch");
    // The biller's id goes into two fields, billId and billerId. payType holds the bill mode,
    // which billPay later reads back from the form it sends.
    expect(contextFields("billFetchDiv")).toEqual([
      ["billerAdhoc", "false"],
      ["billId", "ELEC01"],
      ["optName", "Grid Power"],
      ["serviceCategory", "ELECTRICITY"],
      ["payType", "N"],
      ["paymentMode", "Cash"],
      ["remarks", "Remarks"],
      ["billerId", "ELEC01"],
      ["userId", "31"],
      ["channel", "AGT"],
    ]);
    // The pay panel has its own copies of the context fields, without billerId. serviceNo and
    // txnId are still empty because only a fetched bill fills them; billerResponse is left out of
    // the comparison.
    expect(contextFields("billPayDiv").filter(([name]) => name !== "billerResponse")).toEqual([
      ["billerAdhoc", "false"],
      ["billId", "ELEC01"],
      ["optName", "Grid Power"],
      ["serviceCategory", "ELECTRICITY"],
      ["payType", "N"],
      ["serviceNo", ""],
      ["paymentMode", "Cash"],
      ["remarks", "Remarks"],
      ["channel", "AGT"],
      ["txnId", ""],
      ["userId", "31"],
    ]);
  });

  test("in mode Q shows the quick-pay part under Bill Pay", () => {
    openBillScreen("Q");
    searchBiller("ELECTRICITY", "ELEC02");
    expect(shown("quickPayDiv")).toBe(true);
    expect(shown("normalPayDiv")).toBe(false);
    // In this mode the agent types the amount and pays straight from this panel, without fetching
    // a bill, and the heading says so.
    expect(byId("billFetchLabel").textContent).toBe("Bill Pay");
    expect(paramField("Consumer ID").value).toBe("");
  });

  test("a biller without parameters gets no parameter fields", () => {
    openBillScreen("Q");
    searchBiller("DTH", "DTH01");
    // An empty container, and not an error, is the result when the catalogue names no parameters.
    expect(byId("inputfieldDiv").children).toHaveLength(0);
    expect(input("billName").value).toBe("Star Dish");
  });

  // Any mode other than N must lead somewhere, so a missing one opens the quick-pay part. No
  // biller matches the empty choice, which leaves the name and billId empty instead of stopping
  // the search.
  test("with no mode and nothing chosen it still opens the fetch panel, empty, as Bill Pay", () => {
    openBillScreen(null);
    searchBiller("", "");
    expect(shown("billFetchDiv")).toBe(true);
    expect(shown("quickPayDiv")).toBe(true);
    expect(byId("billFetchLabel").textContent).toBe("Bill Pay");
    expect(byId("inputfieldDiv").children).toHaveLength(0);
    expect(input("billName").value).toBe("");
    expect(contextFields("billFetchDiv")).toContainEqual(["billId", ""]);
  });
});
