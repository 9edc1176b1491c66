// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import { byId } from "../platform/dom.ts";
import { localStore } from "../session/stores.ts";
import type { FakeAnswer } from "../testing/fake-service.ts";
import { input, sentTo, shown, tap } from "../testing/screen-actions.ts";
import { openComplaintScreen } from "./complaints-testing.ts";

// Removes the alert stub that the transport error cases put in place.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Builds a row of the search answer. The extra members are spread last, so they can replace the
 * defaults. billerName has no column, yet it has to survive in the stored row.
 */
const row = (txnReferenceId: string, amount: unknown, extra: Record<string, unknown> = {}) => ({
  agentId: "SB01SB01AGT000000003",
  amount,
  billerId: "VAYUR0000NAT01",
  txnDate: "2026-03-10 10:02:11",
  txnReferenceId,
  txnStatus: "SUCCESS",
  billerName: "Vayu Telecom Prepaid",
  ...extra,
});

/**
 * The visible text of each line, without its first cell, which holds only the radio button.
 */
const lines = () =>
  Array.from(byId("txnTable", HTMLTableSectionElement).rows, (line) =>
    Array.from(line.cells)
      .slice(1)
      .map((cell) => cell.textContent),
  );
/**
 * Each line has a single input, its radio button, so the index of the input is also the index of
 * the line.
 */
const choice = (index: number) => {
  const radio = byId("txnTable").querySelectorAll("input")[index];
  if (!(radio instanceof HTMLInputElement)) throw new Error(`no line ${index}`);
  return radio;
};

/**
 * Opens the screen, fills fields by their element ids, taps Proceed and gives back the request
 * sent.
 */
async function search(answer: FakeAnswer, fields: Record<string, string> = {}) {
  const service = openComplaintScreen("complaint", { billSearch: answer });
  for (const [id, value] of Object.entries(fields)) input(id).value = value;
  tap("proceed");
  return sentTo(service, "billSearch");
}

describe("the transaction search", () => {
  test("posts the search form in order with the two headers, empty fields as empty values", async () => {
    const sent = await search(
      { json: { txnList: [] } },
      { txnRefId: "", mobile: "98765 43210", fromD: "2026-03-01", toD: "2026-03-10" },
    );
    expect(sent.method).toBe("POST");
    // The body uses the form's field names, not the element ids: fromD is sent as fromDate. A
    // space is written as %20, not as a plus sign.
    expect(sent.body).toBe("txnRefId=&mobile=98765%2043210&fromDate=2026-03-01&toDate=2026-03-10");
    expect(sent.headers.get("accept")).toBe("application/json");
    expect(sent.headers.get("content-type")).toBe("application/x-www-form-urlencoded");
  });

  test("shows one line per row in order, as text, the amount in rupees with Rs.", async () => {
    // The third row holds markup, an amount that is no number and a numeric agentId, to show that
    // any value ends up as plain text.
    const rows = [
      row("BP260310A", 250),
      row("BP260310B", "5"),
      row("<img src=x onerror=alert(1)>", "n/a", { txnStatus: "<b>FAILED</b>", agentId: 7 }),
    ];
    await search({ json: { txnList: rows } });
    expect(lines()).toEqual([
      [
        "SB01SB01AGT000000003",
        "Rs. 2.50",
        "VAYUR0000NAT01",
        "2026-03-10 10:02:11",
        "BP260310A",
        "SUCCESS",
      ],
      [
        "SB01SB01AGT000000003",
        "Rs. 0.05",
        "VAYUR0000NAT01",
        "2026-03-10 10:02:11",
        "BP260310B",
        "SUCCESS",
      ],
      [
        "7",
        "NaN",
        "VAYUR0000NAT01",
        "2026-03-10 10:02:11",
        "<img src=x onerror=alert(1)>",
        "<b>FAILED</b>",
      ],
    ]);
    // Had the values been parsed as HTML, these elements would exist in the table.
    expect(byId("txnTable").querySelector("img, b")).toBeNull();
    // Rows are stored whole under their position, with the raw amount, because choosing a line
    // later reads the stored row and not the table.
    expect(rows.map((_row, index) => localStore.getJson(`record${index}`))).toEqual(rows);
  });

  // Paise are divided by 100 and shown with two decimals, whether they come as a number or as
  // text: 15050 gives 150.50, and 12.5 gives 0.125, shown as 0.13. Text that is no number reads
  // NaN, without Rs. before it.
  test.each([
    [250, "Rs. 2.50"],
    ["5", "Rs. 0.05"],
    [15050, "Rs. 150.50"],
    ["100000", "Rs. 1000.00"],
    [0, "Rs. 0.00"],
    ["12.5", "Rs. 0.13"],
    ["n/a", "NaN"],
  ])("an amount of %j paise reads %j", async (amount, text) => {
    await search({ json: { txnList: [row("BP1", amount)] } });
    expect(lines()[0]?.[1]).toBe(text);
  });

  test("labels each value with its column's heading, for the cards of a narrow screen", async () => {
    await search({ json: { txnList: [row("BP1", 100)] } });
    // The first heading belongs to the choice column, whose cells carry no data-label and so are
    // missing from the labels as well.
    const headings = Array.from(document.querySelectorAll(".txnTable thead th"), (th) =>
      th.textContent.trim(),
    ).slice(1);
    const labels = Array.from(byId("txnTable").querySelectorAll("td[data-label]"), (td) =>
      td instanceof HTMLElement ? td.dataset.label : "",
    );
    expect(labels).toEqual(headings);
  });

  test.each(["txnReferenceId", "txnStatus", "amount", "choiceCell"])(
    "a tap on a line's %s cell chooses that line, as its radio button does",
    async (cellClass) => {
      await search({ json: { txnList: [row("BP0", 100), row("BP1", 200)] } });
      // Index 1 takes the cell of the second line, so a handler that always chose the first line
      // would fail.
      const cellOf = byId("txnTable").querySelectorAll(`.${cellClass}`)[1];
      if (!(cellOf instanceof HTMLElement)) throw new Error(`no ${cellClass} cell`);
      tap(cellOf);
      expect([choice(0).checked, choice(1).checked]).toEqual([false, true]);
      expect(localStore.getJson("complain")).toEqual(row("BP1", 200));
      // A second tap finds the radio button already checked and must leave the choice in place.
      tap(cellOf);
      expect(choice(1).checked).toBe(true);
    },
  );

  test.each(["txnRefId", "mobile", "fromD", "toD"])(
    "Enter in the %s field runs the search",
    async (id) => {
      // The screen is opened directly because the search helper would tap Proceed itself.
      const service = openComplaintScreen("complaint", {
        billSearch: { json: { txnList: [row("BP1", 1)] } },
      });
      const field = input(id);
      // The event has to be cancelable, or defaultPrevented could not become true.
      const enter = new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true });
      field.dispatchEvent(enter);
      await sentTo(service, "billSearch");
      expect(enter.defaultPrevented).toBe(true);
      await vi.waitFor(() => expect(lines()).toHaveLength(1));
    },
  );

  test("other keys and a key composed by an input method do not run the search", async () => {
    const service = openComplaintScreen("complaint", { billSearch: { json: { txnList: [] } } });
    // An Enter sent while composing confirms the input method's text and does not ask for a
    // search.
    for (const key of [{ key: "a" }, { key: "Enter", isComposing: true }]) {
      input("txnRefId").dispatchEvent(new KeyboardEvent("keydown", { ...key, bubbles: true }));
    }
    // Waiting until the service is idle gives a wrongly started search time to show up before its
    // absence is checked.
    await service.settled();
    expect(service.sent.filter((sent) => sent.endpoint === "billSearch")).toEqual([]);
  });

  test("a second search replaces the lines, and line i then chooses row i of the new result", async () => {
    const service = openComplaintScreen("complaint", {
      // The answer depends on the request: an empty txnRefId gives the two new rows, anything else
      // the three old ones.
      billSearch: (sent) => ({
        json: {
          txnList: sent.body.includes("txnRefId=&")
            ? [row("NEW0", 100), row("NEW1", 200)]
            : [row("OLD0", 1), row("OLD1", 2), row("OLD2", 3)],
        },
      }),
    });
    input("txnRefId").value = "OLD";
    tap("proceed");
    await vi.waitFor(() => expect(lines()).toHaveLength(3));
    input("txnRefId").value = "";
    tap("proceed");
    // Checked without waiting, since the old lines are removed before the request is made.
    // Otherwise they could still be tapped while the new rows replace the stored ones.
    expect(lines()).toEqual([]);
    await vi.waitFor(() => expect(lines()).toHaveLength(2));
    await service.settled();
    choice(1).click();
    // The second search wrote its rows over the same positions, so record1 now holds NEW1 and not
    // OLD1.
    expect(localStore.getJson("complain")).toEqual(row("NEW1", 200));
    expect(choice(0).checked).toBe(false);
  });

  // The empty list passes the array check and adds no lines; the other two answers have no txnList
  // array and stop at that check.
  test.each([
    ["an empty list", { txnList: [] }],
    ["no list", { message: "nothing found" }],
    ["an answer that is not an object", ["BP1"]],
  ])("%s leaves the table empty and shows no message", async (_case, json) => {
    await search({ json });
    expect(lines()).toEqual([]);
    expect(byId("msg").textContent).toBe("");
  });

  test.each([
    ["status 500", { status: 500 }, "Internal Server Error"],
    ["no network", { noAnswer: true }, ""],
  ])("%s shows the transport error text in an alert box", async (_case, answer, text) => {
    const alerts: string[] = [];
    // The stub has to be in place before the search. Collecting the texts also shows that the box
    // appears exactly once.
    vi.stubGlobal("alert", (shownText: string) => alerts.push(shownText));
    await search(answer);
    expect(alerts).toEqual([text]);
    expect(lines()).toEqual([]);
  });
});

describe("Register Complaint", () => {
  // No row is stored under "complain", so the operation returns before it touches a form or a
  // panel.
  test("without a chosen row stored does nothing", () => {
    openComplaintScreen("complaint");
    tap("registerComplaint");
    expect([shown("txnSearchDiv"), shown("complaintTypeDiv"), shown("txnComplain")]).toEqual([
      true,
      false,
      false,
    ]);
  });

  test("fills both forms from the chosen row and the stored user, and opens the transaction complaint", async () => {
    await search({ json: { txnList: [row("BP260310A", 250), row("BP260310B", 99)] } });
    choice(1).click();
    tap("registerComplaint");
    expect([shown("txnSearchDiv"), shown("complaintTypeDiv"), shown("txnComplain")]).toEqual([
      false,
      true,
      true,
    ]);
    expect(shown("serviceComplain")).toBe(false);
    expect(input("txnId").value).toBe("BP260310B");
    // billId is filled from the row's billerId, although the names differ.
    expect([input("agentId").value, input("billId").value]).toEqual([
      "SB01SB01AGT000000003",
      "VAYUR0000NAT01",
    ]);
    // The user id is not part of the row; it comes from the session store and goes into both
    // forms, so either complaint can be sent.
    const userIds = Array.from(document.querySelectorAll<HTMLInputElement>("input.userId"));
    expect(userIds.map((field) => [field.form?.id, field.value])).toEqual([
      ["txnCompForm", "31"],
      ["servCompForm", "31"],
    ]);
  });

  test("moves the focus to the transaction complaint's heading", () => {
    // The store holds text, so the chosen row is given as JSON, just as choosing a line would
    // leave it.
    openComplaintScreen("complaint", {}, { complain: JSON.stringify(row("BP2603EARLIER", 10)) });
    tap("registerComplaint");
    expect(document.activeElement?.textContent).toBe("Transaction Complaint");
    expect(document.activeElement?.closest("section")?.id).toBe("txnComplain");
  });

  // No search runs here, so there are no lines and no stored positions; the row under "complain"
  // is enough.
  test("on a later visit proceeds with the row chosen on an earlier one, before any line is chosen", () => {
    openComplaintScreen("complaint", {}, { complain: JSON.stringify(row("BP2603EARLIER", 10)) });
    tap("registerComplaint");
    expect(shown("txnComplain")).toBe(true);
    expect(input("txnId").value).toBe("BP2603EARLIER");
  });
});
