import {
  type Badge,
  badgeLine,
  bold,
  boldSlot,
  cloneFilled,
  entryRow,
  type FilledRow,
  line,
  optionalLine,
  type RowTemplate,
  rowTemplate,
  setBadge,
  slot,
} from "../chrome/report-entry.ts";
import { valueText } from "../service/answer.ts";
import { endpointUrl } from "../service/base-url.ts";
import { encodeQuery } from "../service/form-encoding.ts";
import { localStore } from "../session/stores.ts";
import { rupeeText } from "./rupees.ts";

/** How a report record is drawn: by its service code, its interface and its remark. */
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
/** The label of a BBPS payment whose category has no code of its own in the table. */
const otherBillLabel = "Bill Payment";
const bbps = "BBPS";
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
const creditRemark = "Credit Wallet Balance";
const walletRemarks = new Set([creditRemark, "Wallet Balance"]);
/** The states of a balance request, which moves no money until it is approved. */
const requestBadges: Readonly<Record<string, Badge>> = {
  Pending: "pending",
  Approved: "success",
  Declined: "failure",
};
/** Fields that hold amounts in rupees. */
const amountFields = new Set(["amount", "currentBalance", "comm"]);

/** A row record as the answer gives it. */
type ReportRecord = Record<string, unknown>;

const field = (record: ReportRecord, name: string) => valueText(record[name]);

/**
 * A record's row kind: a service code of the table, or any BBPS payment, whatever its category's
 * code; then a wallet remark.
 */
export function rowKind(record: ReportRecord): RowKind {
  if (Object.hasOwn(serviceLabels, field(record, "serviceType"))) return "service";
  if (field(record, "apiName") === bbps) return "service";
  return walletRemarks.has(field(record, "remarks")) ? "wallet" : "plain";
}

const moneyTop = () => [
  line(bold("Amont"), " ", slot("amount")),
  line(bold("Balance"), " ", slot("currentBalance")),
];
const whenLines = () => [line(slot("txnDate")), line(slot("txnTime"))];
const numberTop = () => [line("Txn ID"), line(boldSlot("txnNo"))];

function serviceTemplate(first: HTMLElement): RowTemplate {
  return rowTemplate(
    "inline",
    entryRow(
      [line("Txn ID - ", boldSlot("txnNo")), line("Opt ID - ", boldSlot("optId"))],
      moneyTop(),
    ),
    entryRow(
      [line(slot("label")), line("Number - ", boldSlot("serviceNo")), line(slot("serviceName"))],
      [first, ...whenLines()],
    ),
  );
}

function buildTemplates() {
  const title = optionalLine(slot("direction"));
  title.className = "reportTitle";
  return {
    serviceBadge: serviceTemplate(badgeLine()),
    serviceComm: serviceTemplate(line("Comm - ", boldSlot("comm"))),
    wallet: rowTemplate(
      "inline",
      title,
      entryRow(numberTop(), moneyTop()),
      entryRow(
        [
          line("Wallet"),
          line("Raised By - ", boldSlot("raisedBy")),
          line(slot("txnType")),
          optionalLine("Date given - ", boldSlot("givenDate")),
        ],
        [badgeLine(), ...whenLines()],
      ),
    ),
    plain: rowTemplate("inline", entryRow(numberTop(), moneyTop())),
  };
}

let templates: ReturnType<typeof buildTemplates> | undefined;

function serviceLabel(record: ReportRecord): string {
  const labels = serviceLabels[field(record, "serviceType")] ?? [otherBillLabel, otherBillLabel];
  return commissionRemarks.has(field(record, "remarks")) ? labels[1] : labels[0];
}

function serviceBadge(status: string): [Badge, string] {
  return status === "Success" || status === "SUCCESS"
    ? ["success", "Success"]
    : ["failure", status];
}

function walletBadge(status: string): [Badge, string] {
  return [requestBadges[status] ?? (status === "Success" ? "success" : "failure"), status];
}

/** Transfers between two users, as the service names them below "Raised By". */
const transferType = /^Transfer\b/;

/**
 * Which way a transfer's money moved, and the other user; empty for the other wallet rows (a
 * top-up, a fee, a balance request). The user's own login is never named.
 */
function walletDirection(record: ReportRecord): string {
  if (!transferType.test(field(record, "txnType"))) return "";
  const credit = field(record, "remarks") === creditRemark;
  const other = field(record, "serviceNo");
  const named = other !== "" && other !== localStore.get("loginId");
  if (credit) return named ? `Credit from ${other}` : "Credit";
  return named ? `Debit to ${other}` : "Debit";
}

/** The transaction number as a link to its receipt document. */
function linkToReceipt(row: FilledRow, txnNo: string): void {
  const number = row.slots.get("txnNo")?.parentElement;
  if (!number) return;
  const link = document.createElement("a");
  link.href = endpointUrl(`billReceipt?${encodeQuery([["txnNo", txnNo]])}`);
  number.replaceWith(link);
  link.append(number);
}

/** One report row: a clone of its kind's template, every value of the record as text. */
export function reportEntry(record: ReportRecord): HTMLElement {
  templates ??= buildTemplates();
  const kind = rowKind(record);
  const remarks = field(record, "remarks");
  const value = (name: string) => {
    if (name === "label") return serviceLabel(record);
    if (name === "direction") return walletDirection(record);
    const text = field(record, name);
    return amountFields.has(name) ? rupeeText(text) : text;
  };
  const template =
    kind === "wallet"
      ? templates.wallet
      : kind === "plain"
        ? templates.plain
        : commissionAmountRemarks.has(remarks)
          ? templates.serviceComm
          : templates.serviceBadge;
  const row = cloneFilled(template, value);
  const status = field(record, "status");
  if (kind === "service") setBadge(row, ...serviceBadge(status));
  if (kind === "wallet") setBadge(row, ...walletBadge(status));
  if (kind === "service" && field(record, "apiName") === bbps) {
    linkToReceipt(row, field(record, "txnNo"));
  }
  return row.entry;
}

/** A record of each kind of row, with a value in every field that its kind shows. */
export const entrySamples: readonly ReportRecord[] = [
  { serviceType: "EBP", apiName: "BBPS", txnNo: "0", optId: "0", serviceNo: "0", status: "0" },
  { serviceType: "MR", remarks: "Mobile Comm", txnNo: "0", comm: "0", serviceName: "0" },
  { remarks: creditRemark, txnType: "Transfer", serviceNo: "0", raisedBy: "0", givenDate: "0" },
  { txnNo: "0", amount: "0", currentBalance: "0", txnDate: "0", txnTime: "0" },
];
