// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { submitAddBalanceForm, submitAdminAddBalanceForm } from "./member-checks.ts";
import { answerPrompts, areaText, fill, loadPortalPage, watchExits } from "./portal-testing.ts";

// Restoring the spies keeps one test's recorded exits from being counted in the next, where
// toHaveBeenCalledOnce would see them.
afterEach(() => vi.restoreAllMocks());

describe("submitAddBalanceForm", () => {
  // A complete ADD entry. Cases spread their changes over it, so the changed field alone decides
  // the outcome.
  const adding = {
    name: "retailer1",
    action: "ADD",
    amount: "500",
    mode_of_payment: "CASH",
    deposit_date: "2026-12-01",
  };
  beforeEach(() => loadPortalPage("balance-user"));

  // The amount of two blanks shows that values are trimmed before the test for emptiness. The last
  // row leaves both name and amount empty and expects the name's message, because checks run in
  // order and the first failure ends them.
  test.each([
    [{ name: "" }, "Please select user."],
    [{ action: "" }, "Please select add or delete."],
    [{ amount: "  " }, "Amount can't empty."],
    [{ mode_of_payment: "" }, "Please select payment mode."],
    [{ deposit_date: "" }, "Deposit date can't empty."],
    [{ name: "", amount: "" }, "Please select user."],
  ])("%j shows %j, asks nothing and gives false", (change, message) => {
    const exits = watchExits();
    // Prompts would get a yes here, so only the failed check can be what stops the hand-over.
    const asked = answerPrompts(true);
    fill({ ...adding, ...change });
    expect(submitAddBalanceForm()).toBe(false);
    expect(areaText()).toBe(message);
    expect(document.getElementById("pop_up")?.hidden).toBe(false);
    expect(asked).toEqual([]);
    expect(exits.submit).not.toHaveBeenCalled();
  });

  test("a delete needs no payment mode or deposit date", () => {
    const exits = watchExits();
    const asked = answerPrompts(true);
    // Both blanks would be refused for ADD. They are tested only when the action is exactly "ADD",
    // so DELETE skips them.
    fill({ ...adding, action: "DELETE", mode_of_payment: "", deposit_date: "" });
    expect(submitAddBalanceForm()).toBe(true);
    expect(asked).toContain("Are you sure to Proceed ?");
    expect(exits.submit).toHaveBeenCalledOnce();
  });

  test("after a yes clears the area and hands the first form over", () => {
    const exits = watchExits();
    answerPrompts(true);
    // Without earlier text, the expectation of an empty area would hold even if nothing cleared
    // it.
    document.getElementById("pop_up")?.append("earlier message");
    fill(adding);
    expect(submitAddBalanceForm()).toBe(true);
    expect(areaText()).toBe("");
    const form = exits.submit.mock.calls[0]?.[0];
    expect(form).toBe(document.forms[0]);
    // Read as an attribute because handOver sets attributes; a control named "action" inside the
    // form would shadow the property.
    expect(form?.getAttribute("action")).toBe("balance_create.spring");
    expect(form?.getAttribute("method")).toBe("post");
  });

  test("after a no hands nothing over, keeps the area and gives false", () => {
    const exits = watchExits();
    answerPrompts(false);
    document.getElementById("pop_up")?.append("earlier message");
    fill(adding);
    expect(submitAddBalanceForm()).toBe(false);
    // The no returns before clearArea runs, so the earlier text stays.
    expect(areaText()).toBe("earlier message");
    expect(exits.submit).not.toHaveBeenCalled();
  });
});

describe("submitAdminAddBalanceForm", () => {
  beforeEach(() => loadPortalPage("balance-admin"));

  test("an empty amount opens the area, writes the message and gives false", () => {
    const exits = watchExits();
    fill({ amount: " " });
    expect(submitAdminAddBalanceForm()).toBe(false);
    expect(areaText()).toBe("Amount can't empty.");
    // The area is opened before the check runs, since writeMessage itself leaves visibility alone.
    expect(document.getElementById("pop_up")?.hidden).toBe(false);
    expect(exits.submit).not.toHaveBeenCalled();
  });

  test("an amount clears the area and hands over without a prompt", () => {
    const exits = watchExits();
    // A prompt would get a no here, so the true result also shows that none stood in the way.
    const asked = answerPrompts(false);
    fill({ amount: "1000" });
    expect(submitAdminAddBalanceForm()).toBe(true);
    expect(asked).toEqual([]);
    expect(exits.submit.mock.calls[0]?.[0].getAttribute("action")).toBe("balance_add_admin.spring");
  });
});
