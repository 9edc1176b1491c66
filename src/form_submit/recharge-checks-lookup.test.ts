// @vitest-environment jsdom
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { isShown } from "./conventions/index.ts";
import { areaText, fakePortal, fill, loadPortalPage } from "./portal-testing.ts";
import { fetchBillPaymentAmount } from "./recharge-checks-lookup.ts";

const element = (id: string) => document.getElementById(id) as HTMLElement;
const amount = () => (element("amount") as HTMLInputElement).value;
/** Which buttons show: [lookup, pay]. */
const buttons = () => [isShown(element("billAmountButton")), isShown(element("billPayButton"))];

beforeEach(() => {
  loadPortalPage("bill_amount");
  fill({ customer: " 100 200 ", operator: "MSEB" });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

test("the lookup posts the account and board in its query, without a body", () => {
  const sent = fakePortal();
  fill({ customer: "A&B=1" });
  fetchBillPaymentAmount();
  expect(sent.map(({ method, address, body }) => [method, address, body])).toEqual([
    [
      "POST",
      "http://localhost:3000/portal/fetchBillAmount.spring?accountNo=A%26B%3D1&operator=MSEB",
      null,
    ],
  ]);
});

test.each([
  ["A###1250.50###B", "1250.50"],
  ["A###980.00", "980.00"],
  ["###", ""],
])("an answer %s fills the amount with %s and shows the pay button", async (answer, filled) => {
  const sent = fakePortal();
  fetchBillPaymentAmount();
  await sent[0]?.answer({ status: 200, text: answer });
  expect([amount(), buttons(), areaText()]).toEqual([filled, [false, true], ""]);
});

test.each([
  ["PENDING", "Please retry after 5 minutes"],
  ["pending", "pending"],
  ["No bill <b>found</b>", "No bill <b>found</b>"],
  ["", ""],
])("an answer %s shows the message '%s' and the lookup button again", async (answer, message) => {
  const sent = fakePortal();
  fetchBillPaymentAmount();
  await sent[0]?.answer({ status: 200, text: "X###10###Y" });
  fetchBillPaymentAmount();
  await sent[1]?.answer({ status: 200, text: answer });
  expect([areaText(), isShown(element("pop_up")), buttons()]).toEqual([
    message,
    true,
    [true, false],
  ]);
  expect(element("pop_up").querySelector("b")).toBeNull();
});

test.each([[{ status: 500, text: "PENDING" }], [{ status: 404, text: "" }], ["fails" as const]])(
  "an answer %o changes nothing",
  async (answer) => {
    const sent = fakePortal();
    fetchBillPaymentAmount();
    await sent[0]?.answer({ status: 200, text: "X###10###Y" });
    fetchBillPaymentAmount();
    await sent[1]?.answer(answer);
    expect([amount(), buttons(), areaText()]).toEqual(["10", [false, true], ""]);
  },
);

test("a failed check sends nothing and leaves the buttons", () => {
  const sent = fakePortal();
  fill({ operator: "" });
  fetchBillPaymentAmount();
  expect([sent.length, areaText(), buttons()]).toEqual([
    0,
    "Please select electricity board.",
    [true, false],
  ]);
});

test("the answer that arrives last decides the amount and the buttons", async () => {
  const sent = fakePortal();
  fetchBillPaymentAmount();
  fetchBillPaymentAmount();
  await sent[1]?.answer({ status: 200, text: "X###20###Y" });
  await sent[0]?.answer({ status: 200, text: "PENDING" });
  expect([areaText(), buttons()]).toEqual(["Please retry after 5 minutes", [true, false]]);
});
