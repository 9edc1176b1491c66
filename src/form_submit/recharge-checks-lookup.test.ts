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

// The account holds & and = on purpose: unescaped, "A&B=1" would split into two query parameters,
// so the address must carry A%26B%3D1.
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

// The separator alone picks this branch. "A###980.00" has no third piece, so the consumer falls
// back to an empty string.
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

// Only the exact text PENDING is reworded; every other answer without a separator is shown as it
// came.
test.each([
  ["PENDING", "Please retry after 5 minutes"],
  ["pending", "pending"],
  ["No bill <b>found</b>", "No bill <b>found</b>"],
  ["", ""],
])("an answer %s shows the message '%s' and the lookup button again", async (answer, message) => {
  const sent = fakePortal();
  fetchBillPaymentAmount();
  // This first answer brings up the pay button, so the second one has to switch the buttons back
  // rather than find them untouched.
  await sent[0]?.answer({ status: 200, text: "X###10###Y" });
  fetchBillPaymentAmount();
  await sent[1]?.answer({ status: 200, text: answer });
  expect([areaText(), isShown(element("pop_up")), buttons()]).toEqual([
    message,
    true,
    [true, false],
  ]);
  // The message must land as text: an element here would mean the portal's answer had been parsed
  // as markup.
  expect(element("pop_up").querySelector("b")).toBeNull();
});

// The 500 answer carries PENDING to prove that the body of a failed request is not read. The
// amount 10 and the pay button are left over from the first lookup.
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

// The check comes before the request and before any button changes, so the page keeps its starting
// state apart from the message.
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

// Both requests ask for the same account and board, so both answers match the form and both are
// taken. The second request is answered first with 20, then the first with PENDING, and PENDING
// stands.
test("the answer that arrives last decides the amount and the buttons", async () => {
  const sent = fakePortal();
  fetchBillPaymentAmount();
  fetchBillPaymentAmount();
  await sent[1]?.answer({ status: 200, text: "X###20###Y" });
  await sent[0]?.answer({ status: 200, text: "PENDING" });
  expect([areaText(), buttons()]).toEqual(["Please retry after 5 minutes", [true, false]]);
});

const details = () => [isShown(element("billDetails")), element("billDetails").textContent];

// The pieces arrive as bill number, amount, consumer, while the line shows the consumer first. The
// tags in the name must stay visible characters.
test("an amount comes with the consumer name and the bill number beside it, as text", async () => {
  const sent = fakePortal();
  fetchBillPaymentAmount();
  await sent[0]?.answer({ status: 200, text: "MS-2026-0412###1250.50###<i>R Kulkarni</i>" });
  expect(details()).toEqual([true, "Consumer <i>R Kulkarni</i>, bill number MS-2026-0412"]);
  expect(element("billDetails").querySelector("i")).toBeNull();
  fetchBillPaymentAmount();
  await sent[1]?.answer({ status: 200, text: "PENDING" });
  expect(details()[0]).toBe(false);
});

// The account is tried with both event types because the lookup code listens for input and change
// on each field.
test.each([
  ["the account is typed into", "customer", "input", "555555555"],
  ["the account is changed", "customer", "change", "555555555"],
  ["another board is chosen", "operator", "change", "BESCOM"],
])(
  "after a fetch, when %s, the amount is emptied and the lookup is open again",
  async (_case, id, type, value) => {
    const sent = fakePortal();
    fetchBillPaymentAmount();
    await sent[0]?.answer({ status: 200, text: "MS-1###1250.50###R Kulkarni" });
    expect([amount(), buttons()]).toEqual(["1250.50", [false, true]]);
    fill({ [id]: value });
    // The listeners react to events, not to values, so the event under test is dispatched by hand.
    element(id).dispatchEvent(new Event(type, { bubbles: true }));
    expect([amount(), buttons(), details()[0]]).toEqual(["", [true, false], false]);
  },
);

// The pay button is still hidden when the account changes, so the change listener returns early.
// What drops the answer is the comparison of the fields at asking time with the fields at
// answering time.
test("an answer for an account the form no longer shows is not taken", async () => {
  const sent = fakePortal();
  fetchBillPaymentAmount();
  fill({ customer: "555555555" });
  element("customer").dispatchEvent(new Event("input", { bubbles: true }));
  await sent[0]?.answer({ status: 200, text: "MS-1###1250.50###R Kulkarni" });
  expect([amount(), buttons(), details()[0]]).toEqual(["", [true, false], false]);
});
