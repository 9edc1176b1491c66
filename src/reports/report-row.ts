import { valueText } from "../service/answer.ts";
import { endpointUrl } from "../service/base-url.ts";
import { encodeQuery } from "../service/form-encoding.ts";

/** How a report record is drawn: by its service code and its remark. */
export type RowKind = "service" | "wallet" | "plain";

/** Service codes with their service label and their commission label. */
const serviceLabels: Readonly<Record<string, readonly [service: string, commission: string]>> = {
  MR: ["Mobile Recharge", "Prepaid Mobile Comm"],
  DR: ["DTH Recharge", "DTH Comm"],
  MBP: ["Mobile Bill Payemnt", "Postpaid Mobile Comm"],
  EBP: ["Electricity Bill Payemnt", "Electricity Comm"],
  WBP: ["Water Bill Payemnt", "Water Comm"],
  GBP: ["Gas Bill Payemnt", "Gas Comm"],
  BBP: ["Broadband Bill Payemnt", "Broadband Comm"],
};
const commissionRemarks = new Set([
  "Mobile Comm",
  "DTH Comm",
  "Electricity Comm",
  "Gas Comm",
  "Water Comm",
  "Broadband Comm",
]);
/** Commission rows that show the commission amount in place of a status badge. */
const commissionAmountRemarks = new Set(["Mobile Comm", "DTH Comm"]);
const walletRemarks = new Set(["Credit Wallet Balance", "Wallet Balance"]);

/** A row record as the answer gives it. */
type ReportRecord = Record<string, unknown>;

const field = (record: ReportRecord, name: string) => valueText(record[name]);

/** A record's row kind: a service code of the table first, then a wallet remark. */
export function rowKind(record: ReportRecord): RowKind {
  if (Object.hasOwn(serviceLabels, field(record, "serviceType"))) return "service";
  return walletRemarks.has(field(record, "remarks")) ? "wallet" : "plain";
}

function bold(text: string): HTMLElement {
  const element = document.createElement("b");
  element.textContent = text;
  return element;
}

/** One line of an area: its parts side by side, text as text. */
function line(...parts: (string | Node)[]): HTMLElement {
  const element = document.createElement("div");
  element.append(...parts);
  return element;
}

function area(className: string, lines: readonly Node[]): HTMLElement {
  const element = document.createElement("div");
  element.className = className;
  element.append(...lines);
  return element;
}

/** A top or bottom line of the entry: its left and right areas. */
function half(left: readonly Node[], right: readonly Node[]): HTMLElement {
  const element = document.createElement("div");
  element.className = "reportHalf";
  element.append(area("reportLeft", left), area("reportRight", right));
  return element;
}

function badge(succeeded: boolean, text: string): HTMLElement {
  const element = document.createElement("span");
  element.className = succeeded ? "badge badgeSuccess" : "badge badgeFailure";
  element.textContent = text;
  return line(element);
}

/** The transaction number as a link to its receipt document. */
function receiptLink(txnNo: string): HTMLElement {
  const link = document.createElement("a");
  link.href = endpointUrl(`billReceipt?${encodeQuery([["txnNo", txnNo]])}`);
  link.append(bold(txnNo));
  return link;
}

function serviceTop(record: ReportRecord): Node[] {
  const txnNo = field(record, "txnNo");
  const number = field(record, "apiName") === "BBPS" ? receiptLink(txnNo) : bold(txnNo);
  return [line("Txn ID - ", number), line("Opt ID - ", bold(field(record, "optId")))];
}

function serviceBottom(record: ReportRecord): HTMLElement {
  const [serviceLabel, commissionLabel] = serviceLabels[field(record, "serviceType")] ?? ["", ""];
  const remarks = field(record, "remarks");
  const label = commissionRemarks.has(remarks) ? commissionLabel : serviceLabel;
  const left = [
    line(label),
    line("Number - ", bold(field(record, "serviceNo"))),
    line(field(record, "serviceName")),
  ];
  const status = field(record, "status");
  const first = commissionAmountRemarks.has(remarks)
    ? line("Comm - ", bold(field(record, "comm")))
    : status === "Success" || status === "SUCCESS"
      ? badge(true, "Success")
      : badge(false, status);
  return half(left, [first, line(field(record, "txnDate")), line(field(record, "txnTime"))]);
}

function walletBottom(record: ReportRecord): HTMLElement {
  const status = field(record, "status");
  const left = [
    line("Wallet"),
    line("Raised By - ", bold(field(record, "raisedBy"))),
    line(field(record, "txnType")),
  ];
  const right = [
    badge(status === "Success", status),
    line(field(record, "txnDate")),
    line(field(record, "txnTime")),
  ];
  return half(left, right);
}

/** One report row: built from DOM nodes, every value of the record as text. */
export function reportEntry(record: ReportRecord): HTMLElement {
  const kind = rowKind(record);
  const topLeft =
    kind === "service" ? serviceTop(record) : [line("Txn ID"), line(bold(field(record, "txnNo")))];
  const topRight = [
    line(bold("Amont"), ` ${field(record, "amount")}`),
    line(bold("Balance"), ` ${field(record, "currentBalance")}`),
  ];
  const entry = document.createElement("li");
  entry.className = "reportEntry";
  entry.append(half(topLeft, topRight));
  if (kind === "service") entry.append(serviceBottom(record));
  if (kind === "wallet") entry.append(walletBottom(record));
  return entry;
}
