// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import { isPopupOpen } from "../chrome/popups.ts";
import { byId } from "../platform/dom.ts";
import type { FakeAnswer } from "../testing/fake-service.ts";
import { choose, groupShown, input, optionsOf, select, tap } from "../testing/screen-actions.ts";
import { dthRecharge, mobileRechargeOrBillPay, rechargeOrBillpayService } from "./recharge.ts";
import { openRechargeScreen } from "./recharge-testing.ts";
import { loadDthLists, loadRechargeLists } from "./screens.ts";

afterEach(() => {
  vi.unstubAllGlobals();
});

type Screen = "recharge" | "dth";

/**
 * Carries no status, so isRefusal counts it as a success. The cost is a number where the other
 * fields are strings, which exercises its conversion to text.
 */
const answer = {
  message: "Recharge of Rs. 199.00 for 9876543210 (Airtel) is successful.",
  number: "9876543210",
  amount: "199.00",
  cost: 193.03,
  txnId: "RC00000012",
  optId: "A1B2",
  balance: "306.97",
};
const cells = ["messageTd", "numberTd", "amountTd", "costTd", "txnTd", "optTd", "balanceTd"];
const cellTexts = () => cells.map((id) => byId(id).textContent);
const resultShown = () => !byId("rechargeResult", HTMLTableElement).hidden;
const markedFailed = () => !byId("failedMark").hidden;
const button = (selector: string) => document.querySelector(selector) ?? document.body;

/** Opens a screen with its lists loaded, and forgets the requests that loaded them. */
async function openWithLists(screen: Screen, answers: Record<string, FakeAnswer> = {}) {
  const service = openRechargeScreen(screen, answers);
  (screen === "recharge" ? loadRechargeLists : loadDthLists)();
  await vi.waitFor(() => expect(optionsOf("operator").length).toBeGreaterThan(1));
  await vi.waitFor(() => expect(optionsOf("circle")).toHaveLength(3));
  await vi.waitFor(() => expect(optionsOf("jricircle")).toHaveLength(3));
  // Emptied in place rather than replaced, so requests recorded later are found in the same array,
  // counted from zero.
  service.sent.length = 0;
  return service;
}

function fill(fields: { mobile?: string; operator?: string; amount?: string }): void {
  if (fields.mobile !== undefined) input("mobile").value = fields.mobile;
  // The operator goes through choose, as its change listener has to show the matching circle and
  // voucher groups. The two text fields are set directly because the checks just read their
  // values.
  if (fields.operator !== undefined) choose("operator", fields.operator);
  if (fields.amount !== undefined) input("amount").value = fields.amount;
}

describe("the checks, in their order", () => {
  // With several fields wrong, the first failing check gives the message: an amount of 10 alone
  // still reports the number. Three spaces count as a filled number, so that row gets as far as
  // the amount.
  test.each([
    ["recharge", {}, "Mobile Number Can't Empty."],
    ["recharge", { amount: "10" }, "Mobile Number Can't Empty."],
    ["recharge", { mobile: "98" }, "Select Operator."],
    ["recharge", { mobile: "98", amount: "10" }, "Select Operator."],
    ["recharge", { mobile: "98", operator: "AT" }, "Amount Can't Empty."],
    ["recharge", { mobile: "   ", operator: "AT" }, "Amount Can't Empty."],
    ["dth", {}, "DTH Number Can't Empty."],
    ["dth", { amount: "10" }, "DTH Number Can't Empty."],
    ["dth", { mobile: "1234" }, "Select Operator."],
    ["dth", { mobile: "1234", amount: "300" }, "Select Operator."],
    ["dth", { mobile: "1234", operator: "AT" }, "Amount Can't Empty."],
  ] as const)("%s screen with %j: %s", async (screen, fields, message) => {
    const service = await openWithLists(screen);
    fill(fields);
    (screen === "recharge" ? mobileRechargeOrBillPay : dthRecharge)();
    expect(byId("msg").textContent).toBe(message);
    // popup1 shows messages and results, popup asks for confirmation; a failed check must not open
    // the second.
    expect(isPopupOpen("popup1")).toBe(true);
    expect(isPopupOpen("popup")).toBe(false);
    expect(resultShown()).toBe(false);
    expect(input("mobile").value).toBe("mobile" in fields ? fields.mobile : "");
    await service.settled();
    expect(service.sent).toHaveLength(0);
  });

  test("the postpaid service type needs no operator", () => {
    openRechargeScreen("recharge");
    // The tap sets serviceType to MP synchronously, so needsOperator is false in the check below
    // and the still empty operator is passed over.
    tap(button('[data-service-type="MP"]'));
    fill({ mobile: "9810012345", amount: "450" });
    mobileRechargeOrBillPay();
    expect(isPopupOpen("popup")).toBe(true);
    expect(isPopupOpen("popup1")).toBe(false);
  });

  test("a check message after a refused recharge stands without the last result or its mark", async () => {
    await openWithLists("recharge", { recharge: { json: { ...answer, status: "FAILURE" } } });
    fill({ mobile: "9876543210", operator: "AT", amount: "199" });
    rechargeOrBillpayService();
    await vi.waitFor(() => expect(resultShown()).toBe(true));
    expect(markedFailed()).toBe(true);
    // The completed recharge has emptied the form, so this check stops at the number, and the
    // earlier result must not stay beside its message.
    mobileRechargeOrBillPay();
    expect(byId("msg").textContent).toBe("Mobile Number Can't Empty.");
    expect(resultShown()).toBe(false);
    expect(markedFailed()).toBe(false);
  });
});

describe("confirmation", () => {
  test("the Recharge button runs the check, and No closes the popup and sends nothing", async () => {
    const service = await openWithLists("recharge");
    fill({ mobile: "9876543210", operator: "AT", amount: "199" });
    tap(button(".rechargeButton"));
    expect(isPopupOpen("popup")).toBe(true);
    tap(button(".popup .btnSecondary"));
    expect(isPopupOpen("popup")).toBe(false);
    await service.settled();
    expect(service.sent).toHaveLength(0);
    // Declining leaves the form as typed, since emptyRechargeFields belongs to the completion of a
    // request.
    expect([input("mobile").value, select("operator").value, input("amount").value]).toEqual([
      "9876543210",
      "AT",
      "199",
    ]);
  });

  test("Yes closes the popup and sends the recharge under the overlay", async () => {
    const service = await openWithLists("dth", { recharge: { json: answer, delayMs: 50 } });
    fill({ mobile: "12345678901", operator: "AT", amount: "300" });
    dthRecharge();
    tap(byId("confirmYes"));
    expect(isPopupOpen("popup")).toBe(false);
    expect(byId("loader").classList.contains("loader")).toBe(true);
    await vi.waitFor(() => expect(service.sent.map((sent) => sent.endpoint)).toContain("recharge"));
    await vi.waitFor(() => expect(byId("balance").textContent).toBe("480.60"));
  });
});

describe("rechargeOrBillpayService", () => {
  test("sends the form in screen order with the stored ids, and shows the answer's seven cells", async () => {
    const service = await openWithLists("recharge", { recharge: { json: answer, delayMs: 30 } });
    // A value that neither the store nor the answers hold, so the 500.00 expected below must have
    // been written from the store at the time of sending.
    byId("balance").textContent = "0.00";
    fill({ mobile: "9876543210", operator: "AT", amount: "199" });
    choose("circle", "Kerala");
    rechargeOrBillpayService();
    expect(byId("balance").textContent).toBe("500.00");
    await vi.waitFor(() => expect(isPopupOpen("popup1")).toBe(true));
    const [sent] = service.sent;
    expect(sent?.method).toBe("POST");
    // Hidden groups are still part of the form: with AT chosen, the JRI list goes out empty. rtype
    // is empty because AT has no MAXGUUN mark, and the two ids come from fillHiddenFields.
    expect(sent?.body).toBe(
      "serviceType=MR&mobile=9876543210&operator=AT&circle=Kerala&jricircle=&amount=199&stv=&rtype=&adminId=7&userId=31",
    );
    expect(cellTexts()).toEqual([
      answer.message,
      "9876543210",
      "199.00",
      "193.03",
      "RC00000012",
      "A1B2",
      "306.97",
    ]);
    expect(byId("msg").textContent).toBe("");
    expect(resultShown()).toBe(true);
  });

  test("a refusal fills the table like a success, missing fields as empty cells", async () => {
    const refusal = {
      message: "Insufficient wallet balance.",
      number: "9876543210",
      balance: "1.00",
    };
    await openWithLists("recharge", { recharge: { json: refusal } });
    fill({ mobile: "9876543210", operator: "AT", amount: "199" });
    rechargeOrBillpayService();
    await vi.waitFor(() => expect(isPopupOpen("popup1")).toBe(true));
    // The amount, cost, txnId and optId are absent; showResult writes an empty text for them,
    // which would also clear what an earlier answer left.
    expect(cellTexts()).toEqual([refusal.message, "9876543210", "", "", "", "", "1.00"]);
  });

  // The comparison with SUCCESS is exact, so Success in mixed case counts as a refusal, while an
  // answer without a status does not.
  test.each([
    ["FAILURE", true],
    ["Success", true],
    ["SUCCESS", false],
    [undefined, false],
  ])(
    "an answer with status %s is marked failed: %s, its table filled all the same",
    async (status, failed) => {
      await openWithLists("dth", { recharge: { json: { ...answer, status } } });
      // Starts in the opposite of the expected state, so the test passes only if the answer really
      // changes the mark: for FAILURE it begins hidden and must appear.
      byId("failedMark").hidden = failed;
      fill({ mobile: "12345678901", operator: "AT", amount: "300" });
      rechargeOrBillpayService();
      await vi.waitFor(() => expect(isPopupOpen("popup1")).toBe(true));
      expect(markedFailed()).toBe(failed);
      expect(cellTexts()[0]).toBe(answer.message);
    },
  );

  test.each([
    ["BSNLMAXGUUN", "rtype=STV"],
    ["AT", "rtype="],
  ])("operator %s sends %s", async (operator, rtype) => {
    const service = await openWithLists("recharge", { recharge: { json: answer } });
    fill({ mobile: "9876543210", operator, amount: "199" });
    // Set for both operators, so that an empty rtype for AT comes from its code and not from an
    // empty voucher choice.
    select("stv").value = "STV";
    rechargeOrBillpayService();
    await vi.waitFor(() => expect(service.sent[0]?.body).toContain("stv=STV"));
    // Compared pair by pair, because a search in the whole body would also find rtype= inside
    // rtype=STV.
    expect(service.sent[0]?.body.split("&")).toContain(rtype);
  });

  test("on completion: balance refresh, then an emptied form with the ids and service type kept", async () => {
    const service = await openWithLists("recharge", { recharge: { json: answer } });
    tap(button('[data-service-type="MP"]'));
    // The switch sends one balance check and three list requests; they must be out before the
    // record is emptied and the count restarts.
    await vi.waitFor(() => expect(service.sent).toHaveLength(4));
    await vi.waitFor(() => expect(optionsOf("jricircle")).toHaveLength(3));
    service.sent.length = 0;
    fill({ mobile: "9876543210", operator: "BSNLMAXGUUN", amount: "199" });
    // The detour through JRI gives jricircle a value, and the return to BSNLMAXGUUN leaves the
    // voucher group visible, so both have something to lose on completion.
    choose("operator", "JRI");
    choose("jricircle", "Delhi");
    choose("operator", "BSNLMAXGUUN");
    select("stv").value = "STV";
    rechargeOrBillpayService();
    await vi.waitFor(() => expect(service.sent).toHaveLength(2));
    // Not sorted, because the order matters: a balance fetched ahead of the recharge could miss
    // its effect.
    expect(service.sent.map((sent) => sent.endpoint)).toEqual(["recharge", "balanceCheck"]);
    const emptied = ["mobile", "amount", "rtype"].map((id) => input(id).value);
    const lists = ["operator", "circle", "jricircle", "stv"].map((id) => select(id).value);
    // emptyRechargeFields clears the number, operator and amount; the remaining fields depend on
    // the form reset.
    expect([...emptied, ...lists]).toEqual(["", "", "", "", "", "", ""]);
    // A select with no option chosen also has an empty value, so the text confirms that the
    // placeholder is selected.
    expect(select("operator").selectedOptions[0]?.text).toBe("Select Operator");
    // Setting the operator from script fires no change event, so the group is hidden by the direct
    // call of showVoucherChoice in emptyRechargeFields.
    expect(groupShown("stv")).toBe(false);
    const kept = ["adminId", "userId", "serviceType"].map((id) => input(id).value);
    expect(kept).toEqual(["7", "31", "MP"]);
  });

  // The first row carries a complete answer, so it is the status 500 and not a missing body that
  // keeps the table empty.
  test.each([
    ["an error status", { status: 500, json: answer }],
    ["an error status with a page", { status: 503, body: "<p>down</p>", contentType: "text/html" }],
  ])("after %s nothing is shown, but the completion steps still run", async (_case, failure) => {
    const service = await openWithLists("dth", { recharge: failure });
    fill({ mobile: "12345678901", operator: "AT", amount: "300" });
    rechargeOrBillpayService();
    // Waiting for the refreshed balance gives the checks below their meaning, as the recharge has
    // failed by then and a popup would have had its chance to open.
    await vi.waitFor(() => expect(byId("balance").textContent).toBe("480.60"));
    expect(service.sent.map((sent) => sent.endpoint)).toEqual(["recharge", "balanceCheck"]);
    expect(isPopupOpen("popup1")).toBe(false);
    expect(cellTexts()).toEqual(["", "", "", "", "", "", ""]);
    expect([input("mobile").value, select("operator").value, input("amount").value]).toEqual([
      "",
      "",
      "",
    ]);
    expect(byId("loader").classList.contains("loader")).toBe(false);
  });
});
