import type { ComplaintProgress } from "../plumbing/config.ts";
import { type ReportAnswer, readPageNo, unusableFilter } from "../plumbing/report-pages.ts";
import type { RequestFields } from "../plumbing/request-fields.ts";
import { dayAndTime, readPeriod } from "./period.ts";
import { standingAt } from "./progress.ts";
import type { ComplaintRecord, ComplaintStore } from "./store.ts";

/** One entry of the complaint report, every member text. */
interface ReportEntry {
  txnRefId: string;
  complaintId: string;
  agentId: string;
  billerId: string;
  comlaintType: string;
  partType: string;
  /** "success" for a complaint the service took, "failure" for a refused one. */
  status: "success" | "failure";
  date: string;
  time: string;
  complaintStatus: string;
  reason: string;
  /** Why a refused registration was refused. */
  refusal: string;
}

const complaintTypes = new Set(["", "Transaction", "Service"]);

function entryOf(complaint: ComplaintRecord, now: Date, progress: ComplaintProgress): ReportEntry {
  const [date, time] = dayAndTime(complaint.registeredAt);
  const taken = complaint.outcome === "success";
  return {
    txnRefId: complaint.txnRefId,
    complaintId: complaint.complaintId ?? "",
    agentId: complaint.agentId,
    billerId: complaint.billerId,
    comlaintType: complaint.complaintType,
    partType: complaint.participationType,
    status: complaint.outcome,
    date,
    time,
    complaintStatus: taken ? standingAt(complaint, now, progress).status : "",
    reason: complaint.reason,
    refusal: complaint.refusal,
  };
}

export interface ReportDeps {
  store: ComplaintStore;
  progress: ComplaintProgress;
  pageSize: number;
  now: Date;
}

/**
 * One page of the user's complaints, newest first, registered within the report form's dates
 * (dd/mm/yyyy; an empty one leaves that end open) and of its complaint type (empty for both).
 */
export function complaintReport(
  fields: RequestFields,
  userId: number,
  deps: ReportDeps,
): ReportAnswer<ReportEntry> {
  const complaintType = fields.trimmed("complaintType") ?? "";
  if (!complaintTypes.has(complaintType)) {
    return unusableFilter(`${complaintType} is not a complaint type.`);
  }
  const dates = readPeriod(
    fields.trimmed("fromDate") ?? "",
    fields.trimmed("toDate") ?? "",
    "dd/mm/yyyy",
    true,
  );
  if (!dates.ok) return unusableFilter(dates.reason);
  const filter = { userId, complaintType, ...dates.period };
  const { total, complaints } = deps.store.report(filter, readPageNo(fields), deps.pageSize);
  return {
    pages: Math.ceil(total / deps.pageSize),
    reports: complaints.map((complaint) => entryOf(complaint, deps.now, deps.progress)),
  };
}
