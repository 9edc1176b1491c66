import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { serviceDateTime } from "../books/days.ts";
import { rupees } from "../books/money.ts";
import { type Html, html, joined, ownMarkup } from "../plumbing/html.ts";
import type { PaymentRecord } from "./store.ts";

/** Who took the payment, as the receipt names them. */
export interface ReceiptAgent {
  name: string;
  agentId: string;
}

const mark = ownMarkup(
  readFileSync(new URL("../../src/chrome/images/bbps-logo.svg", import.meta.url), "utf8")
    .replace(/<svg /, '<svg class="mark" ')
    .trim(),
);

const style = `
body{margin:0;background:#eef2f0;color:#1d2a25;font:15px/1.45 Arial,Helvetica,sans-serif}
main{max-width:30rem;margin:1rem auto;background:#fff;border:1px solid #cfd8d3;border-radius:8px;padding:1rem 1.25rem}
header{display:flex;align-items:center;justify-content:space-between;gap:.75rem;border-bottom:2px solid #0b6e4f;padding-bottom:.6rem}
h1{font-size:1.15rem;margin:0}
.mark{flex:none;width:60px;height:30px}
.status{margin:.75rem 0;padding:.4rem .6rem;border-radius:4px;background:#e3f4ec;color:#0b6e4f;font-weight:700}
table{width:100%;border-collapse:collapse}
th,td{padding:.35rem 0;border-bottom:1px solid #e4e9e6;vertical-align:top;text-align:left}
th{font-weight:normal;color:#52615a;width:48%;padding-right:.75rem}
td{font-weight:700;overflow-wrap:anywhere}
tr.total th,tr.total td{border-top:2px solid #1d2a25;border-bottom:2px solid #1d2a25;font-size:1.05rem;color:#1d2a25}
footer{margin-top:1rem;color:#52615a;font-size:.8rem}
.actions{display:flex;gap:.75rem;margin-top:1rem}
.actions button,.actions a{flex:1;display:flex;align-items:center;justify-content:center;min-height:44px;border-radius:8px;font:inherit;font-weight:700;text-decoration:none;cursor:pointer}
.actions button{border:0;background:#0b6e4f;color:#fff}
.actions a{border:2px solid #0b6e4f;background:#fff;color:#0b6e4f}
[hidden]{display:none!important}
.unbroken{white-space:nowrap;overflow-wrap:normal}
.copyControl{display:inline-flex;flex-wrap:wrap;align-items:center;gap:.25rem .5rem;margin-left:.5rem;font-weight:normal}
.copyButton{min-width:44px;min-height:32px;padding:.2rem .6rem;border:1px solid #0b6e4f;border-radius:8px;background:#fff;color:#0b6e4f;font:inherit;font-size:.85rem;font-weight:700;cursor:pointer}
.copyStatus,.shareStatus{color:#0b6e4f;font-size:.85rem;font-weight:700}
.shareStatus{margin:.75rem 0 0}
.shareStatus:empty{display:none}
.copySource{position:fixed;top:0;left:0;width:1px;height:1px;opacity:0}
.visually-hidden{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap}
@media print{body{background:#fff}main{border:0;margin:0;max-width:none}.actions,.copyControl,.shareStatus{display:none}}
`.trim();

/**
 * The page's own script, a file of the app's build served from this origin: Print, Share, the
 * copy of the transaction id and the way back (a web view has no browser menu for them).
 */
export const receiptScriptPath = "/receipt/receipt-page.js";

const sha256 = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

/** The Content-Security-Policy style source that admits the receipt's own stylesheet. */
const receiptStyleSource = sha256(style);

/** The bill screen, which shows the receipt panel again when it is opened this way. */
const billScreen = "/bill.html#receipt";

/** The policy of every page that the receipt action answers: its own style, scripts of this origin. */
export const receiptPolicy = `default-src 'none'; script-src 'self'; style-src ${receiptStyleSource}; img-src 'self' data:; frame-ancestors 'none'; base-uri 'none'; form-action 'none'`;

/** A receipt page shown in the view gets its actions; one sent by e-mail does not. */
export interface PageOptions {
  actions?: boolean;
}

// Share and Copy work only through the script, which shows them when it runs.
function actions(receipt: boolean): Html {
  const receiptButtons = receipt
    ? html`<button type="button" id="print">Print</button><button type="button" id="share" data-scripted hidden>Share</button>`
    : "";
  const status = receipt ? html`\n<p id="shareStatus" class="shareStatus" role="status"></p>` : "";
  return html`<nav class="actions" aria-label="Receipt">${receiptButtons}<a id="back" href="${billScreen}">Back</a></nav>${status}
<script src="${receiptScriptPath}" defer></script>`;
}

function page(title: string, body: Html): string {
  return html`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${ownMarkup(style)}</style>
</head>
<body>
${body}
</body>
</html>
`.text;
}

/** A part of the receipt that the page's Share puts into the message (names of the app's parts). */
type SharedPart =
  "billerName" | "customerName" | "amount" | "fee" | "total" | "approvalRefNo" | "dateTime";

function row(label: string, value: string, part?: SharedPart, className = ""): Html {
  const rowClass = className ? html` class="${className}"` : "";
  const marked = part ? html` data-receipt="${part}"` : "";
  return html`<tr${rowClass}><th scope="row">${label}</th><td${marked}>${value}</td></tr>`;
}

// The transaction id stays on one line; in the view it has a copy button beside it.
function txnIdRow(txnId: string, copy: boolean): Html {
  const control = copy
    ? html` <span class="copyControl" data-scripted hidden><button type="button" class="copyButton" data-copy="receiptTxnId">Copy<span class="visually-hidden"> transaction ID</span></button><span class="copyStatus" role="status"></span></span>`
    : "";
  return html`<tr><th scope="row">Transaction ID</th><td><span id="receiptTxnId" class="unbroken" data-receipt="txnId">${txnId}</span>${control}</td></tr>`;
}

function customerRows(customerParams: string): Html[] {
  try {
    const params: unknown = JSON.parse(customerParams);
    if (!params || typeof params !== "object") return [];
    return Object.entries(params).map(([name, value]) => row(name, String(value)));
  } catch {
    return [];
  }
}

function billRows(payment: PaymentRecord): Html[] {
  const details: [string, string | null][] = [
    ["Bill Number", payment.billNumber],
    ["Bill Date", payment.billDate],
    ["Bill Period", payment.billPeriod],
    ["Due Date", payment.dueDate],
  ];
  return details.flatMap(([label, value]) => (value ? [row(label, value)] : []));
}

/** The printable receipt of one bill payment; every value is escaped. */
export function receiptPage(
  payment: PaymentRecord,
  agent: ReceiptAgent,
  options: PageOptions = {},
): string {
  const rows = [
    row("Biller Name", payment.billerName, "billerName"),
    row("Biller ID", payment.billerId),
    row("Category", payment.category),
    row("Consumer Name", payment.customerName, "customerName"),
    ...customerRows(payment.customerParams),
    row("Payee Mobile Number", payment.payeeMobile),
    ...billRows(payment),
    row("Bill Amount", `Rs. ${rupees(payment.amountPaise)}`, "amount"),
    row("Customer Convenience Fee", `Rs. ${rupees(payment.feePaise)}`, "fee"),
    row("Total Amount", `Rs. ${rupees(payment.totalPaise)}`, "total", "total"),
    row("Approval Ref No", payment.approvalRefNo, "approvalRefNo"),
    txnIdRow(payment.txnId, options.actions === true),
    row("Transaction Date and Time", serviceDateTime(payment.createdAt), "dateTime"),
    row("Payment Mode", payment.paymentMode),
    row("Initiating Channel", payment.channel),
    row("Transaction Status", payment.status),
    row("Agent", agent.name),
    row("Agent ID", agent.agentId),
  ];
  return page(
    `Receipt ${payment.txnId}`,
    html`<main>
<header><h1>Bill Payment Receipt</h1>${mark}</header>
<p class="status">Transaction Successful</p>
<table>
${joined(rows, "\n")}
</table>
<footer>Paid through the Bharat Bill Payment System. This receipt is generated by the system and needs no signature; keep it until the biller shows the payment.</footer>
${options.actions ? actions(true) : ""}
</main>`,
  );
}

export function notFoundPage(): string {
  return page(
    "Receipt not found",
    html`<main>
<header><h1>Receipt not found</h1>${mark}</header>
<p>No bill payment matches this receipt link.</p>
${actions(false)}
</main>`,
  );
}

/** What a receipt link opened without a session shows: where to sign in, not the receipt. */
export function signInPage(): string {
  return page(
    "Please sign in",
    html`<main>
<header><h1>Please sign in</h1>${mark}</header>
<p>This receipt is shown only to a signed-in agent. <a href="/index.html">Sign in to the app</a>, then open the receipt again.</p>
</main>`,
  );
}

/** The receipt as plain text, for mail readers that show no markup. */
export function receiptText(payment: PaymentRecord, agent: ReceiptAgent): string {
  return [
    "Bill Payment Receipt (BBPS)",
    `Biller: ${payment.billerName} (${payment.billerId})`,
    `Consumer: ${payment.customerName}`,
    `Bill amount: Rs. ${rupees(payment.amountPaise)}`,
    `Customer convenience fee: Rs. ${rupees(payment.feePaise)}`,
    `Total: Rs. ${rupees(payment.totalPaise)}`,
    `Approval Ref No: ${payment.approvalRefNo}`,
    `Transaction ID: ${payment.txnId}`,
    `Date and time: ${serviceDateTime(payment.createdAt)}`,
    `Payment mode: ${payment.paymentMode}, channel: ${payment.channel}`,
    `Agent: ${agent.name} (${agent.agentId})`,
  ].join("\n");
}
