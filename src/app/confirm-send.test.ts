// @vitest-environment jsdom
import { afterEach, expect, test, vi } from "vitest";
import type { FakeAnswer } from "../testing/fake-service.ts";
import { input, notification, sentTo } from "../testing/screen-actions.ts";
import { openScreenUnderTest } from "../testing/screen-opener.ts";
import { fillFromStore, sendConfirmed, writeAnswerMessage } from "./confirm-send.ts";

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Sends the recharge form with a stored `userId` and no stored `adminId`. The service is returned
 * so that a test can wait for the request and read it.
 */
function sendWithSteps(answer: FakeAnswer) {
  const service = openScreenUnderTest("recharge", {
    local: { userId: "31" },
    answers: { recharge: answer, balanceCheck: { json: { balance: "1.00" } } },
  });
  // A value already in the field shows that a missing stored value overwrites it with the empty
  // text, and does not leave it to be sent.
  input("adminId").value = "left over";
  sendConfirmed({
    path: "recharge",
    form: "form",
    prepare() {
      fillFromStore("userId", "userId");
      fillFromStore("adminId", "adminId");
    },
    showAnswer: writeAnswerMessage,
  });
  return service;
}

test("hidden fields take the stored values just before the form is sent, none as empty", async () => {
  const sent = await sentTo(sendWithSteps({ json: {} }), "recharge");
  const fields = new URLSearchParams(sent.body);
  expect([fields.get("userId"), fields.get("adminId")]).toEqual(["31", ""]);
});

// Markup in a message must appear as typed characters, a number as its digits, and an answer
// without a message as an empty popup that still opens.
test.each([
  [{ message: "<b>Recharge done</b>" }, "<b>Recharge done</b>"],
  [{ message: 42 }, "42"],
  [{ status: "FAILURE" }, ""],
  [[], ""],
])("the answer %j shows %j in the opened notification", async (json, text) => {
  await sentTo(sendWithSteps({ json }), "recharge");
  expect(notification()).toEqual({ open: true, text });
  expect(document.querySelector("#msg b")).toBeNull();
});
