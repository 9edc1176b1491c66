// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import { byId } from "../platform/dom.ts";
import type { FakeAnswer } from "../testing/fake-service.ts";
import { choose, input, select, sentTo, tap } from "../testing/screen-actions.ts";
import { openComplaintScreen, resultDialog, untouchedDialog } from "./complaints-testing.ts";

// Puts back globals stubbed during a test, so that the next one starts with the real ones.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Opens the screen with a prepared answer, taps View and gives back the request that was sent.
 * Without a type the list stays as the page opened it. The id is set without an input event, so a
 * type taken from its prefix comes from the tap on View, not from typing.
 */
async function view(answer: FakeAnswer, type = "", id = "") {
  const service = openComplaintScreen("complaint_tracking", { complainTracking: answer });
  if (type) choose("complaintType", type);
  input("complaintId").value = id;
  tap("viewComplaint");
  const sent = await sentTo(service, "complainTracking");
  // The dialog opens when the request completes, after its answer is written, so callers can read
  // the rows at once.
  await vi.waitFor(() => expect(resultDialog().open).toBe(true));
  return sent;
}

test("posts the type and id, the body's media type named without a character set", async () => {
  const sent = await view({ json: {} }, "Transaction", "CT2603100000042");
  expect(sent.method).toBe("POST");
  expect(sent.body).toBe("complaintType=Transaction&complaintId=CT2603100000042");
  expect(sent.headers.get("content-type")).toBe("application/x-www-form-urlencoded");
});

// An empty id has no known prefix, so the type stays empty too, and View makes no check of its own
// before asking.
test("View with both fields empty still asks, with empty values", async () => {
  const sent = await view({ json: {} });
  expect(sent.body).toBe("complaintType=&complaintId=");
});

/**
 * The full successful answer; cases below spread it and change one or two members.
 */
const tracked = {
  status: "SUCCESS",
  complaintId: "CT2603100000042",
  complaintStatus: "IN PROGRESS",
  complaintAssigned: "Vayu Telecom Prepaid",
};

// Each case pairs an answer with the rows left visible. The assignee is shown only for a status of
// exactly "SUCCESS", so "Success" leaves it blank. An empty complaintStatus hides the third row,
// while a missing one keeps the row with an empty value.
test.each([
  [
    "a complaint found",
    tracked,
    [
      ["Complaint Assigned", "Vayu Telecom Prepaid"],
      ["Complaint ID", "CT2603100000042"],
      ["complaint Status", "IN PROGRESS"],
    ],
  ],
  [
    "a complaint whose status is empty",
    { ...tracked, complaintStatus: "" },
    [
      ["Complaint Assigned", "Vayu Telecom Prepaid"],
      ["Complaint ID", "CT2603100000042"],
    ],
  ],
  [
    "an answer without the status member",
    { status: "SUCCESS", complaintId: "CS1", complaintAssigned: "Biller" },
    [
      ["Complaint Assigned", "Biller"],
      ["Complaint ID", "CS1"],
      ["complaint Status", ""],
    ],
  ],
  [
    "a refusal, with the id and status it carries and no assignee",
    {
      status: "FAILURE",
      complaintId: "CT9",
      complaintStatus: "NOT FOUND",
      complaintAssigned: "X",
      errorMessage: "No such complaint",
    },
    [
      ["Complaint Assigned", ""],
      ["Complaint ID", "CT9"],
      ["complaint Status", "NOT FOUND"],
    ],
  ],
  [
    "a status not all in capitals",
    { ...tracked, status: "Success", complaintAssigned: "<b>Someone</b>" },
    [
      ["Complaint Assigned", ""],
      ["Complaint ID", "CT2603100000042"],
      ["complaint Status", "IN PROGRESS"],
    ],
  ],
])("%s", async (_case, json, rows) => {
  // The type and id are the same for every case, since the rows come from the answer alone.
  await view({ json }, "Transaction", "CT2603100000042");
  expect(resultDialog()).toEqual({ open: true, response: "Complaint Tracking", rows });
});

test("a transport failure still opens the dialog, with nothing written in it", async () => {
  // The failed response carries a full body on purpose: none of it may reach the dialog, although
  // completion still opens it.
  await view({ status: 500, json: tracked });
  expect(resultDialog()).toEqual(untouchedDialog);
});

// The id is trimmed, cut to two characters and put in capitals before the lookup, so " CS26..."
// gives CS and Service. AC and a lone C name no type. In the last two cases the chosen type
// contradicts the prefix and wins.
describe("the complaint type from the id's prefix", () => {
  test.each([
    ["CT2603100000042", "", "Transaction"],
    ["cs2603100000043", "", "Service"],
    [" CS2603100000043", "", "Service"],
    ["AC260310000007", "", ""],
    ["C", "", ""],
    ["CT2603100000042", "Service", "Service"],
    ["CS2603100000043", "Transaction", "Transaction"],
  ])("id %j with the type %j chosen sends the type %j", async (id, chosen, sentType) => {
    const sent = await view({ json: tracked }, chosen, id);
    expect(new URLSearchParams(sent.body).get("complaintType")).toBe(sentType);
  });

  test("typing the id fills the type the agent has not chosen, and follows the id while it changes", () => {
    openComplaintScreen("complaint_tracking");
    // Setting a value from script fires no event, so the input event is sent by hand to run the
    // filling.
    const typed = (id: string) => {
      input("complaintId").value = id;
      input("complaintId").dispatchEvent(new Event("input", { bubbles: true }));
      return select("complaintType").value;
    };
    // The calls run from left to right on one page, each starting from the state the last one
    // left. CT26 fills Transaction and marks it as filled, which lets CS26 replace it; the empty
    // id then clears both type and mark.
    expect([typed("C"), typed("CT26"), typed("CS26"), typed("")]).toEqual([
      "",
      "Transaction",
      "Service",
      "",
    ]);
    // Service is filled from the id first, so the choice that follows has to remove the mark as
    // well as change the value; otherwise CS2603 would bring Service back.
    typed("CS26");
    choose("complaintType", "Transaction");
    expect(typed("CS2603")).toBe("Transaction");
  });
});

describe("opened from a registration", () => {
  // The address outlives a test, and a query left in it would fill the form of the next screen
  // opened.
  afterEach(() => window.history.replaceState(null, "", "/"));

  // "Other" is not in the list, so the prefix CS decides. A lower-case id still finds its type but
  // stays in the field as given. A type without an id fills nothing.
  test.each([
    ["?complaintType=Transaction&complaintId=CT2603100000042", "Transaction", "CT2603100000042"],
    ["?complaintType=Service&complaintId=CS2603100000043", "Service", "CS2603100000043"],
    ["?complaintType=Other&complaintId=CS2603100000043", "Service", "CS2603100000043"],
    ["?complaintId=ct2603100000042", "Transaction", "ct2603100000042"],
    ["?complaintType=Service", "", ""],
    ["", "", ""],
  ])("the address %j fills the type %j and the id %j", (search, type, id) => {
    // The address has to be set before the screen opens, because it is read once, during wiring.
    window.history.replaceState(null, "", `/complaint_tracking.html${search}`);
    openComplaintScreen("complaint_tracking");
    expect([select("complaintType").value, input("complaintId").value]).toEqual([type, id]);
  });
});

test("Enter in the complaint id runs View", async () => {
  const service = openComplaintScreen("complaint_tracking", {
    complainTracking: { json: tracked },
  });
  // No type is chosen and no input event is sent, so the Transaction expected below shows that
  // Enter goes through View's own filling.
  input("complaintId").value = "CT2603100000042";
  input("complaintId").dispatchEvent(
    new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }),
  );
  const sent = await sentTo(service, "complainTracking");
  expect(sent.body).toBe("complaintType=Transaction&complaintId=CT2603100000042");
  // Waits for the answer to be handled, so that it does not run on into the next test.
  await vi.waitFor(() => expect(resultDialog().open).toBe(true));
});

test("the complaint id found is kept on one line with a copy button", async () => {
  await view({ json: tracked }, "Transaction", "CT2603100000042");
  expect(byId("value2").classList.contains("unbroken")).toBe(true);
  // The button names the cell whose text it copies. Rows 1 and 3 are written without an id name,
  // so their copy cells stay empty.
  expect(byId("copy2").querySelector("button")?.dataset.copy).toBe("value2");
  expect([byId("copy1").childElementCount, byId("copy3").childElementCount]).toEqual([0, 0]);
});
