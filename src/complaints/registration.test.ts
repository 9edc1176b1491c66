// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import { byId } from "../platform/dom.ts";
import { type FakeClipboardSetup, fakeClipboard } from "../testing/clipboard.ts";
import type { Answers, FakeAnswer } from "../testing/fake-service.ts";
import { choose, input, sentTo, shown, tap } from "../testing/screen-actions.ts";
import { openComplaintScreen, resultDialog, untouchedDialog } from "./complaints-testing.ts";

// Undoes what vi.stubGlobal replaced during a test, so that one test's fakes don't reach the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The transaction complained about. Its reference, agent and biller ids come back below as txnId,
 * agentId and billId in the sent forms.
 */
const chosenRow = {
  agentId: "SB01SB01AGT000000003",
  amount: 12000,
  billerId: "VAYUR0000NAT01",
  txnDate: "2026-03-10 10:02:11",
  txnReferenceId: "BP260310K7QX2M4T9A",
  txnStatus: "SUCCESS",
};

/** The complaint screen past "Register Complaint", with the chosen row of an earlier search. */
function openComplaintForms(answers: Answers = {}) {
  // The row goes in as JSON under the local key "complain", as a search would have left it, so no
  // search has to run first.
  const service = openComplaintScreen("complaint", answers, {
    complain: JSON.stringify(chosenRow),
  });
  tap("registerComplaint");
  return service;
}

/**
 * Uses click() because setting checked from code fires no change event, and the screen swaps its
 * panels only on change.
 */
const chooseType = (value: string) => {
  const radio = document.querySelector(`input[name="complainType"][value="${value}"]`);
  if (!(radio instanceof HTMLInputElement)) throw new Error(`no type ${value}`);
  radio.click();
};
const textarea = (id: string) => byId(id, HTMLTextAreaElement);
/**
 * Keeps the query as ordered pairs. An object would merge the two servReasonBiller fields of the
 * service form into one and lose the first.
 */
const query = (sent: { query: URLSearchParams }) => Array.from(sent.query.entries());

describe("the complaint type and the participation type", () => {
  test("Service and Transaction swap the two complaint panels; the type panel stays", () => {
    openComplaintForms();
    chooseType("Service");
    expect([shown("txnComplain"), shown("serviceComplain"), shown("complaintTypeDiv")]).toEqual([
      false,
      true,
      true,
    ]);
    // Transaction is clicked after Service so that the radio really changes; clicking one that is
    // already checked fires no change event.
    chooseType("Transaction");
    expect([shown("txnComplain"), shown("serviceComplain")]).toEqual([true, false]);
  });

  test.each([
    ["AGENT", [true, true, false, false]],
    ["BILLER", [false, false, true, true]],
    ["", [false, false, false, false]],
  ])(
    "participation type %j shows agent id, agent reason, biller id, biller reason: %j",
    (type, blocks) => {
      openComplaintForms();
      chooseType("Service");
      // For the empty type, AGENT goes first so that there are shown blocks to hide: AGENT shows
      // the first two, then "" matches no block and all four end hidden. The other types are
      // simply chosen twice.
      choose("participationType", type === "" ? "AGENT" : type);
      choose("participationType", type);
      const ids = ["agentIdDiv", "agentServiceReason", "billerIdDiv", "billerServiceReason"];
      expect(ids.map(shown)).toEqual(blocks);
    },
  );
});

describe("what Submit sends", () => {
  test("a transaction complaint: the form in order with its type, line breaks as CR LF", async () => {
    const service = openComplaintForms({ txnComplain: { json: { status: "SUCCESS" } } });
    choose("servReason", "Amount deducted multiple times");
    textarea("complaintDesc").value = "Paid twice.\nPlease refund & confirm.";
    tap("submitTxnComplaint");
    const sent = await sentTo(service, "txnComplain");
    expect(sent.method).toBe("GET");
    expect(sent.body).toBe("");
    // The order of the pairs counts as well as their values. compType1 is filled because
    // txnComplain writes the type into that field before it makes the request, and userId is the
    // stored user 31.
    expect(query(sent)).toEqual([
      ["txnId", "BP260310K7QX2M4T9A"],
      ["servReason", "Amount deducted multiple times"],
      ["complaintDesc", "Paid twice.\r\nPlease refund & confirm."],
      ["compType1", "Transaction"],
      ["userId", "31"],
    ]);
  });

  test.each([
    ["AGENT", "Agent overcharging", "", ["Agent overcharging", ""]],
    ["BILLER", "", "Denomination not available", ["", "Denomination not available"]],
    // A reason chosen before the type was switched still goes, hidden as it is.
    [
      "BILLER",
      "Agent misbehaved",
      "Multiple failure for same biller",
      ["Agent misbehaved", "Multiple failure for same biller"],
    ],
  ])(
    "a service complaint against %s sends servReasonBiller twice: %j, %j",
    async (type, agentReason, billerReason, both) => {
      const service = openComplaintForms({ txnComplain: { json: { status: "SUCCESS" } } });
      chooseType("Service");
      // The agent's reason is picked while AGENT is the type, as a user would have to do it. In
      // the third case the type then moves to BILLER, which hides the agent block but leaves its
      // select at "Agent misbehaved".
      if (agentReason) {
        choose("participationType", "AGENT");
        choose("agentReason", agentReason);
      }
      choose("participationType", type);
      if (billerReason) choose("billerReason", billerReason);
      // A textarea turns CR LF into LF in its value, and the form data turns it back, so the text
      // expected below has single CR LF pairs, not doubled ones.
      textarea("complaintDesc1").value = "Asked for more.\r\nTwice.";
      tap("submitServiceComplaint");
      const sent = await sentTo(service, "txnComplain");
      // Both reason selects share one name, so the service gets two values whose order alone tells
      // them apart: the agent's first, then the biller's. A select left untouched still sends its
      // empty value.
      expect(query(sent)).toEqual([
        ["participationType", type],
        ["agentId", "SB01SB01AGT000000003"],
        ["billId", "VAYUR0000NAT01"],
        ["servReasonBiller", both[0]],
        ["servReasonBiller", both[1]],
        ["complaintDesc1", "Asked for more.\r\nTwice."],
        ["compType", "Service"],
        ["userId", "31"],
      ]);
    },
  );

  test("the hidden agent and biller ids are sent pre-filled before any participation type is chosen", async () => {
    const service = openComplaintForms({ txnComplain: { json: {} } });
    chooseType("Service");
    // The hidden attribute only affects display; form data leaves out disabled controls, not
    // hidden ones. Disabling the blocks instead of hiding them would drop both ids from the
    // request.
    expect([shown("agentIdDiv"), shown("billerIdDiv")]).toEqual([false, false]);
    tap("submitServiceComplaint");
    const sent = await sentTo(service, "txnComplain");
    expect([sent.query.get("agentId"), sent.query.get("billId")]).toEqual([
      "SB01SB01AGT000000003",
      "VAYUR0000NAT01",
    ]);
  });
});

/**
 * The answer to a registered complaint. Cases below spread it and change one or two members, so a
 * change here moves their expectations too.
 */
const taken = {
  status: "SUCCESS",
  complaintId: "CT2603100000042",
  responseReason: "Registered and assigned to Vayu Telecom Prepaid.",
  complaintAssigned: "Vayu Telecom Prepaid",
};

/** Submits one of the two complaints to the answer given and waits for the result dialog. */
async function submit(answer: FakeAnswer, form: "Transaction" | "Service" = "Transaction") {
  const service = openComplaintForms({ txnComplain: answer });
  if (form === "Service") chooseType("Service");
  tap(form === "Service" ? "submitServiceComplaint" : "submitTxnComplaint");
  await sentTo(service, "txnComplain");
  // The dialog is opened by onComplete, not by onAnswer, so this wait ends for a refusal or a
  // transport failure just as it does for a registered complaint.
  await vi.waitFor(() => expect(resultDialog().open).toBe(true));
  return service;
}

describe("the result dialog after Submit", () => {
  // The third row tells an empty assignee from an absent one: "" hides the row, while a missing
  // member shows it with a blank value. A refusal hides it even if the answer names an assignee,
  // like the "X" here. The status is compared exactly, so "Success" takes the errorMessage as its
  // reason.
  test.each([
    [
      "a taken complaint with its assignee",
      taken,
      [
        ["Complaint ID", "CT2603100000042"],
        ["Reason Response", taken.responseReason],
        ["Complaint Assigned", "Vayu Telecom Prepaid"],
      ],
    ],
    [
      "a taken complaint assigned to nobody yet",
      { ...taken, complaintAssigned: "" },
      [
        ["Complaint ID", "CT2603100000042"],
        ["Reason Response", taken.responseReason],
      ],
    ],
    [
      "a taken complaint without the assignee member",
      { status: "SUCCESS", complaintId: "CT1", responseReason: "ok" },
      [
        ["Complaint ID", "CT1"],
        ["Reason Response", "ok"],
        ["Complaint Assigned", ""],
      ],
    ],
    [
      "a refusal, whose reason is the error message",
      {
        status: "FAILURE",
        complaintId: "",
        errorMessage: "Please describe the complaint.",
        complaintAssigned: "X",
      },
      [
        ["Complaint ID", ""],
        ["Reason Response", "Please describe the complaint."],
      ],
    ],
    [
      "a status not all in capitals, taken as a refusal",
      { ...taken, status: "Success", errorMessage: "<i>not registered</i>" },
      [
        ["Complaint ID", "CT2603100000042"],
        ["Reason Response", "<i>not registered</i>"],
      ],
    ],
  ])("%s", async (_case, json, rows) => {
    await submit({ json });
    expect(resultDialog()).toEqual({ open: true, response: "Transaction Complaint", rows });
    // The errorMessage of the last case contains an i tag. Had it been written as markup, an i
    // element would exist in the dialog; written as text, it appears as characters.
    expect(byId("myModal").querySelector("i")).toBeNull();
  });

  test("the heading names the service complaint", async () => {
    await submit({ json: taken }, "Service");
    expect(resultDialog().response).toBe("Service Complaint");
  });

  test("after a transport failure the dialog still opens, showing what it showed before", async () => {
    await submit({ noAnswer: true });
    // Without an answer showRegistration doesn't run, so nothing has written the heading or the
    // rows when the dialog opens.
    expect(resultDialog()).toEqual(untouchedDialog);
    tap("closeMyModal");

    const service = openComplaintForms({
      // The reason decides the answer: the first submit carries none and is registered, the second
      // carries one and gets a 500. That leaves an earlier result in the dialog for the failure to
      // keep.
      txnComplain: (sent) => (sent.query.get("servReason") ? { status: 500 } : { json: taken }),
    });
    tap("submitTxnComplaint");
    await vi.waitFor(() => expect(resultDialog().rows).toHaveLength(3));
    tap("closeMyModal");
    expect(resultDialog().open).toBe(false);
    choose("servReason", "Double payment updated");
    tap("submitTxnComplaint");
    // Waits for the second request itself, because the rows still hold the first result and would
    // match whether or not anything had been sent.
    await vi.waitFor(() =>
      expect(service.sent.filter((sent) => sent.endpoint === "txnComplain")).toHaveLength(2),
    );
    await vi.waitFor(() => expect(resultDialog().open).toBe(true));
    // The failed request wrote nothing, so the reopened dialog still has the assignee of the first
    // result, and the form keeps its transaction id.
    expect(resultDialog().rows[2]).toEqual(["Complaint Assigned", "Vayu Telecom Prepaid"]);
    expect(input("txnId").value).toBe("BP260310K7QX2M4T9A");
  });

  test("a later result without an assignee hides the third row of an earlier one", async () => {
    const service = openComplaintForms({
      txnComplain: (sent) =>
        sent.query.get("servReason")
          ? { json: { ...taken, complaintAssigned: "" } }
          : { json: taken },
    });
    // This first submit has no reason and is answered with an assignee, which makes the third row
    // visible. The second has one and comes back with an empty assignee, so the same row must be
    // hidden again.
    tap("submitTxnComplaint");
    await vi.waitFor(() => expect(resultDialog().rows).toHaveLength(3));
    tap("closeMyModal");
    choose("servReason", "Double payment updated");
    tap("submitTxnComplaint");
    await vi.waitFor(() => expect(service.sent).toHaveLength(2));
    await vi.waitFor(() => expect(resultDialog().rows).toHaveLength(2));
  });
});

describe("what the result offers next", () => {
  const submitted = (json: object, form: "Transaction" | "Service" = "Transaction") =>
    submit({ json }, form);

  const track = () => byId("trackComplaint", HTMLAnchorElement);
  // Reduces the footer to three values: the link's address or null when it is hidden, whether the
  // way back is visible, and how many copy buttons sit in a copyControl that isn't hidden. The way
  // back needs its surrounding block shown as well as the button.
  const nextSteps = () => ({
    track: shown("trackComplaint") ? track().getAttribute("href") : null,
    back: shown("registeredActions") && shown("backToSearch"),
    copy: byId("myModal").querySelectorAll(".copyControl:not([hidden]) button[data-copy]").length,
  });

  // Tracking needs both the exact status SUCCESS and a non-empty id, while the copy button follows
  // the id. The last case has an id but the wrong capitals, so it gets the button without the
  // link.
  test.each([
    [
      "a registered transaction complaint: tracking with its type and id, the search, a copy button",
      taken,
      "Transaction" as const,
      {
        track: "complaint_tracking.html?complaintType=Transaction&complaintId=CT2603100000042",
        back: true,
        copy: 1,
      },
    ],
    [
      "a registered service complaint: tracking with the service type",
      { ...taken, complaintId: "CS2603100000043" },
      "Service" as const,
      {
        track: "complaint_tracking.html?complaintType=Service&complaintId=CS2603100000043",
        back: true,
        copy: 1,
      },
    ],
    [
      "a refusal: only the way back to the search, no id to copy",
      { status: "FAILURE", complaintId: "", errorMessage: "Please describe the complaint." },
      "Transaction" as const,
      { track: null, back: true, copy: 0 },
    ],
    [
      "a status not all in capitals: no tracking, though the id is there to copy",
      { ...taken, status: "Success" },
      "Transaction" as const,
      { track: null, back: true, copy: 1 },
    ],
  ])("%s", async (_case, json, form, expected) => {
    await submitted(json, form);
    expect(nextSteps()).toEqual(expected);
  });

  test("nothing is offered before a result has come", () => {
    openComplaintForms();
    // The block is unhidden by offerNextSteps, which runs only when an answer has been read, so
    // opening the forms alone must leave it hidden.
    expect(shown("registeredActions")).toBe(false);
  });

  test("Back to search closes the dialog and shows the search with its lines, focus on its heading", async () => {
    // A service complaint is used so that the return to Transaction checked further down is a real
    // change of both radio and panel.
    await submitted(taken, "Service");
    const lines = byId("txnTable").children.length;
    tap("backToSearch");
    expect(resultDialog().open).toBe(false);
    expect(
      ["txnSearchDiv", "complaintTypeDiv", "txnComplain", "serviceComplain"].map(shown),
    ).toEqual([true, false, false, false]);
    expect(byId("txnTable").children).toHaveLength(lines);
    expect(document.activeElement?.textContent).toBe("Search Transaction");
    expect(document.querySelector<HTMLInputElement>('input[value="Transaction"]')?.checked).toBe(
      true,
    );
    // Registering from the search again must start on the transaction panel, in step with the
    // radio, although the last complaint was a service one.
    tap("registerComplaint");
    expect([shown("txnComplain"), shown("serviceComplain")]).toEqual([true, false]);
  });
});

describe("copying the complaint id", () => {
  // Starts as a function that does nothing, so the hook below has something to call even if a test
  // fails before its fake clipboard exists.
  let restore = () => {};
  afterEach(() => restore());

  const registered = () => submit({ json: { status: "SUCCESS", complaintId: "CT2603100000042" } });

  const status = () => byId("myModal").querySelector(".copyStatus")?.textContent;

  // The cases follow the order of attempts: the clipboard, then the copy command, then selecting
  // the id for the user to copy by hand. In the first case the command refuses, so "Copied" can
  // only come from the clipboard.
  test.each<[string, FakeClipboardSetup, string[], string]>([
    [
      "the clipboard takes it",
      { clipboard: "takes", command: "refuses" },
      ["CT2603100000042"],
      "Copied",
    ],
    [
      "the clipboard is refused, the copy command takes it",
      { clipboard: "refuses", command: "takes" },
      ["CT2603100000042"],
      "Copied",
    ],
    [
      "both refuse: the id is left selected",
      { clipboard: "refuses", command: "refuses" },
      [],
      "Selected: press and hold to copy",
    ],
  ])("%s", async (_case, setup, copied, said) => {
    const fake = fakeClipboard(setup);
    restore = fake.restore;
    await registered();
    expect(byId("value1").classList.contains("unbroken")).toBe(true);
    const copy = byId("myModal").querySelector("button[data-copy]");
    if (!(copy instanceof HTMLButtonElement)) throw new Error("no copy button");
    expect(copy.textContent).toBe("Copy complaint ID");
    copy.click();
    await vi.waitFor(() => expect(status()).toBe(said));
    expect(fake.copied).toEqual(copied);
    // After a successful copy, by either way, no selection may remain. Only when both refuse does
    // the id stay selected, since the message then asks the user to copy it from there.
    expect(window.getSelection()?.toString()).toBe(copied.length ? "" : "CT2603100000042");
    // The button and its status message must stay outside the value cell, or their words would
    // become part of the id that is read here.
    expect(resultDialog().rows[0]).toEqual(["Complaint ID", "CT2603100000042"]);
  });
});
