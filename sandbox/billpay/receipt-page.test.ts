/*
 * Tests the receipt page as text in its two forms: the one shown in the view, with actions and a
 * script, and the mailed one without them. One payment and one agent, with markup in their text
 * fields, feed the tests, so a value that slips through unescaped shows up. The shared cases cover
 * escaping, the data-receipt marks and the script tags; the last two tests check what one form has
 * and the other lacks, along with the content security policy.
 */
import { describe, expect, test } from "vitest";
import { receiptParts } from "../../src/billpay/receipt-share.ts";
import { receiptPage, receiptPolicy, receiptScriptPath } from "./receipt-page.ts";
import type { PaymentRecord } from "./store.ts";

// Markup, quotes and an ampersand in every text a payment carries.
const hostile = (field: string) => `<b data-from="${field}">'&"${field}</b>`;

/**
 * The amounts add up (15050 + 500 = 15550 paise) and createdAt is a real time, since the page
 * formats these. The bill fields are filled although fetchTxnId is null, because the page leaves
 * out the row of an empty bill field.
 */
const payment: PaymentRecord = {
  id: 7,
  txnId: hostile("txnId"),
  approvalRefNo: hostile("approvalRefNo"),
  userId: 3,
  billerId: hostile("billerId"),
  billerName: hostile("billerName"),
  category: hostile("category"),
  fetchTxnId: null,
  customerParams: JSON.stringify({ [hostile("paramName")]: hostile("paramValue") }),
  customerName: hostile("customerName"),
  payeeMobile: hostile("payeeMobile"),
  billNumber: hostile("billNumber"),
  billDate: hostile("billDate"),
  billPeriod: hostile("billPeriod"),
  dueDate: hostile("dueDate"),
  amountPaise: 15050,
  feePaise: 500,
  totalPaise: 15550,
  payType: "Q",
  paymentMode: hostile("paymentMode"),
  channel: hostile("channel"),
  status: hostile("status"),
  createdAt: "2026-12-26T04:00:00.000Z",
};
const agent = { name: hostile("agentName"), agentId: hostile("agentId") };
const shownFields = [
  ...["txnId", "approvalRefNo", "billerId", "billerName", "category", "customerName"],
  ...["payeeMobile", "billNumber", "billDate", "billPeriod", "dueDate", "paymentMode"],
  ...["channel", "status", "paramName", "paramValue", "agentName", "agentId"],
];

describe.each([
  ["the page in the view", { actions: true }, [`<script src="${receiptScriptPath}" defer>`]],
  ["the mailed page", {}, []],
])("%s", (_case, options, scripts) => {
  const page = receiptPage(payment, agent, options);

  test("escapes every value: no markup of the payment's reaches the page", () => {
    // A space or closing bracket must follow the b, so the page's own body and button tags do not
    // match.
    expect(page).not.toMatch(/<b[\s>]/);
    for (const field of shownFields) {
      expect(page).toContain(
        `&lt;b data-from=&quot;${field}&quot;&gt;&#39;&amp;&quot;${field}&lt;/b&gt;`,
      );
    }
  });

  test("marks the parts of the message that Share sends, each once, as the app names them", () => {
    // Both lists are sorted, so the order on the page is free, but a part that is missing or
    // marked twice makes them differ.
    const parts = [...page.matchAll(/data-receipt="([^"]*)"/g)].map((match) => match[1]);
    expect(parts.sort()).toEqual(receiptParts.map(([part]) => part).sort());
  });

  test("keeps the transaction id on one line", () => {
    expect(page).toMatch(/<span id="receiptTxnId" class="unbroken" data-receipt="txnId">&lt;b/);
  });

  test("has no inline script", () => {
    expect([...page.matchAll(/<script[^>]*>/g)].map((match) => match[0])).toEqual(scripts);
    expect(page).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/);
  });
});

test("the page in the view loads its one script from this origin, and shows Share and Copy through it", () => {
  const page = receiptPage(payment, agent, { actions: true });
  const scripts = [...page.matchAll(/<script[^>]*>/g)].map((match) => match[0]);
  expect(scripts).toEqual([`<script src="${receiptScriptPath}" defer>`]);
  expect(receiptScriptPath).toMatch(/^\/[a-z/-]+\.js$/);
  expect(page).toContain('<button type="button" id="share" data-scripted hidden>Share</button>');
  expect(page).toMatch(
    /<span class="copyControl" data-scripted hidden><button type="button" class="copyButton" data-copy="receiptTxnId">/,
  );
  expect(receiptPolicy).toMatch(/(^|; )script-src 'self';/);
  // The last alternative stops at the semicolon that ends script-src, so the stylesheet's hash in
  // style-src does not trip it.
  expect(receiptPolicy).not.toMatch(
    /unsafe-inline|unsafe-eval|sha256-[^']*' *'self'|script-src[^;]*sha/,
  );
});

test("the mailed page has no script, no Share and no copy button", () => {
  const mailed = receiptPage(payment, agent);
  expect(mailed).toContain('<span id="receiptTxnId" class="unbroken" data-receipt="txnId">');
  expect(mailed).not.toContain("<script");
  expect(mailed).not.toContain('id="share"');
  expect(mailed).not.toContain('class="copyButton"');
});
