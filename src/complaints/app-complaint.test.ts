// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import { isPopupOpen } from "../chrome/popups.ts";
import { byId } from "../platform/dom.ts";
import type { FakeAnswer } from "../testing/fake-service.ts";
import { choose, input, notification, select, sentTo, tap } from "../testing/screen-actions.ts";
import { openComplaintScreen } from "./complaints-testing.ts";

afterEach(() => {
  vi.unstubAllGlobals();
});

const issue = () => byId("issue", HTMLTextAreaElement);
/**
 * The fallback to `body` gives `tap` an element in any case; a missing button then shows up in the
 * expectations that follow.
 */
const submitButton = () => document.querySelector("button.submitComplaint") ?? document.body;

/**
 * A field left out is not touched, whereas an empty string would be written into it.
 */
function fill(fields: { type?: string; txnId?: string; txnDate?: string; issue?: string }): void {
  if (fields.type !== undefined) choose("type", fields.type);
  if (fields.txnId !== undefined) input("txnId").value = fields.txnId;
  if (fields.txnDate !== undefined) input("txnDate").value = fields.txnDate;
  if (fields.issue !== undefined) issue().value = fields.issue;
}

describe("the checks, in their order", () => {
  // The first check that fails decides the message. With `{}` all three values are missing, yet
  // only the type is asked for; with type "Wallet" and an issue, the Txn ID is next.
  test.each<[{ type?: string; txnId?: string; issue?: string }, string]>([
    [{}, "Select Complaint Type."],
    [{ txnId: "BP1", issue: "x" }, "Select Complaint Type."],
    [{ type: "Wallet" }, "Txn ID Can't Empty."],
    [{ type: "Wallet", issue: "x" }, "Txn ID Can't Empty."],
    [{ type: "Wallet", txnId: "BP1" }, "Enter Your Issue."],
  ])("with %j: %s, and nothing is sent", async (fields, message) => {
    const service = openComplaintScreen("app_complaint");
    fill(fields);
    tap(submitButton());
    expect(notification()).toEqual({ open: true, text: message });
    expect(isPopupOpen("popup")).toBe(false);
    // A refused form keeps what was typed, so the agent can correct it.
    expect(input("txnId").value).toBe(fields.txnId ?? "");
    // Waiting first lets a late request be counted; checked at once, zero could simply mean too
    // early.
    await service.settled();
    expect(service.sent).toHaveLength(0);
  });

  test("values of blanks alone pass and open the confirmation; No sends nothing", async () => {
    const service = openComplaintScreen("app_complaint");
    // The checks refuse only empty values and do not trim: two blanks pass as a Txn ID and one as
    // an issue.
    fill({ type: "Other", txnId: "  ", issue: " " });
    tap(submitButton());
    expect([isPopupOpen("popup"), notification().open]).toEqual([true, false]);
    tap(document.querySelector(".popup .btnSecondary") ?? document.body);
    expect(isPopupOpen("popup")).toBe(false);
    await service.settled();
    expect(service.sent).toHaveLength(0);
  });
});

describe("the confirmed send", () => {
  // Takes one complaint from filled form to confirmed send with the given answer, and returns the
  // `doComplaint` request once the balance has been asked for again.
  async function send(answer: FakeAnswer) {
    const service = openComplaintScreen("app_complaint", { doComplaint: answer });
    byId("balance").textContent = "0.00";
    fill({
      type: "Bill Payment",
      txnId: "BP260310K7QX2M4T9A",
      txnDate: "10/03/2026",
      issue: "No receipt.\nTwice.",
    });
    tap(submitButton());
    tap("confirmYes");
    // Nothing is awaited since the tap, so 500.00 has to be on screen as soon as the click
    // handlers return. The 0.00 written earlier proves that it is set at this point and not left
    // over from loading.
    expect(byId("balance").textContent).toBe("500.00");
    const sent = await sentTo(service, "doComplaint");
    await vi.waitFor(() =>
      expect(service.sent.map((each) => each.endpoint)).toContain("balanceCheck"),
    );
    return sent;
  }

  test("posts the form in order, raised by the stored user, and shows the message as text", async () => {
    const message = "Your complaint <b>AC260310000001</b> has been received.";
    const sent = await send({ json: { message } });
    // The typed line break goes out as %0D%0A and spaces as %20, not as a plus. `raisedBy` comes
    // last and was not filled in by the test.
    expect(sent.body).toBe(
      "type=Bill%20Payment&txnId=BP260310K7QX2M4T9A&txnDate=10%2F03%2F2026&issue=No%20receipt.%0D%0ATwice.&raisedBy=31",
    );
    expect(notification()).toEqual({ open: true, text: message });
    expect(byId("msg").querySelector("b")).toBeNull();
  });

  test.each([
    ["an answer", { json: { message: "Received." } }],
    ["a failure", { status: 500 }],
  ])("after %s the form is emptied and the balance refreshed", async (_case, answer) => {
    await send(answer);
    // The 500.00 shown at confirmation gives way to 480.60 only once the refresh is answered,
    // hence the wait.
    await vi.waitFor(() => expect(byId("balance").textContent).toBe("480.60"));
    expect([
      select("type").value,
      input("txnId").value,
      input("txnDate").value,
      issue().value,
    ]).toEqual(["", "", "", ""]);
    // Emptying the form must spare `raisedBy`, or the next complaint from this screen would go out
    // without its user.
    expect(input("raisedBy").value).toBe("31");
  });

  test("a failure shows no message", async () => {
    // Here no answer arrives at all, unlike the status 500 above; the popup is looked at only
    // after the balance request has gone out.
    await send({ noAnswer: true });
    expect(notification().open).toBe(false);
  });
});
