// @vitest-environment jsdom
import { afterEach, expect, test, vi } from "vitest";
import type { FakeAnswer } from "../testing/fake-service.ts";
import { choose, input, sentTo, tap } from "../testing/screen-actions.ts";
import { openComplaintScreen, resultDialog, untouchedDialog } from "./complaints-testing.ts";

afterEach(() => {
  vi.unstubAllGlobals();
});

async function view(answer: FakeAnswer, type = "", id = "") {
  const service = openComplaintScreen("complaint_tracking", { complainTracking: answer });
  if (type) choose("complaintType", type);
  input("complaintId").value = id;
  tap("viewComplaint");
  const sent = await sentTo(service, "complainTracking");
  await vi.waitFor(() => expect(resultDialog().open).toBe(true));
  return sent;
}

test("posts the type and id, the body's media type named without a character set", async () => {
  const sent = await view({ json: {} }, "Transaction", "CT2603100000042");
  expect(sent.method).toBe("POST");
  expect(sent.body).toBe("complaintType=Transaction&complaintId=CT2603100000042");
  expect(sent.headers.get("content-type")).toBe("application/x-www-form-urlencoded");
});

test("View with both fields empty still asks, with empty values", async () => {
  const sent = await view({ json: {} });
  expect(sent.body).toBe("complaintType=&complaintId=");
});

const tracked = {
  status: "SUCCESS",
  complaintId: "CT2603100000042",
  complaintStatus: "IN PROGRESS",
  complaintAssigned: "Vayu Telecom Prepaid",
};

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
  await view({ json }, "Transaction", "CT2603100000042");
  expect(resultDialog()).toEqual({ open: true, response: "Complaint Tracking", rows });
});

test("a transport failure still opens the dialog, with nothing written in it", async () => {
  await view({ status: 500, json: tracked });
  expect(resultDialog()).toEqual(untouchedDialog);
});
