import { byId } from "../platform/dom.ts";
import type { LocalKey } from "../session/stores.ts";
import type { Answers } from "../testing/fake-service.ts";
import { openScreenUnderTest } from "../testing/screen-opener.ts";
import { wireAppComplaintScreen } from "./app-complaint.ts";
import { wireComplaintScreen } from "./complaint-screen.ts";
import { wireReportScreen } from "./report.ts";
import { wireTrackingScreen } from "./tracking.ts";

const wiring = {
  complaint: wireComplaintScreen,
  complaint_tracking: wireTrackingScreen,
  complaintReport: wireReportScreen,
  app_complaint: wireAppComplaintScreen,
};

/** A complaint screen wired as its entry module wires it, signed in as user 31. */
export function openComplaintScreen(
  screen: keyof typeof wiring,
  answers: Answers = {},
  local: Partial<Record<LocalKey, string>> = {},
) {
  return openScreenUnderTest(screen, {
    local: { userId: "31", balance: "500.00", ...local },
    answers: { balanceCheck: { json: { balance: "480.60" } }, ...answers },
    wire: wiring[screen],
  });
}

const text = (id: string) => byId(id).textContent;

/** What the result dialog shows: open or not, its heading line, and its visible rows. */
export function resultDialog() {
  const rows = [
    [text("header1"), text("value1")],
    [text("header2"), text("value2")],
  ];
  if (!byId("header3Tr").hidden) rows.push([text("header3"), text("value3")]);
  return { open: byId("myModal", HTMLDialogElement).open, response: text("response"), rows };
}

/** The result dialog opened before anything was written into it. */
export const untouchedDialog = {
  open: true,
  response: "",
  rows: [
    ["", ""],
    ["", ""],
  ],
};
