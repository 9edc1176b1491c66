import { serviceDateTime } from "../books/days.ts";
import type { ComplaintProgress } from "../plumbing/config.ts";
import type { RequestFields } from "../plumbing/request-fields.ts";
import { standingAt } from "./progress.ts";
import type { ComplaintStore } from "./store.ts";

export type TrackingAnswer =
  | {
      status: "SUCCESS";
      complaintId: string;
      complaintType: string;
      complaintStatus: string;
      complaintAssigned: string;
      registeredOn: string;
    }
  | { status: "FAILURE"; complaintId: string; complaintStatus: string; errorMessage: string };

const notFound = (complaintId: string, errorMessage: string): TrackingAnswer => ({
  status: "FAILURE",
  complaintId,
  complaintStatus: "NOT FOUND",
  errorMessage,
});

/** The user's own complaint of the type and id the form names, where it stands now. */
export function trackComplaint(
  fields: RequestFields,
  userId: number,
  deps: { store: ComplaintStore; progress: ComplaintProgress; now: Date },
): TrackingAnswer {
  const complaintType = fields.trimmed("complaintType") ?? "";
  // Ids are issued in capitals; an agent who types or pastes one in small letters means the same.
  const complaintId = (fields.trimmed("complaintId") ?? "").toUpperCase();
  if (complaintType === "") return notFound(complaintId, "Please choose the complaint type.");
  if (complaintId === "") return notFound("", "Please enter the complaint id.");
  const complaint = deps.store.usersComplaint(userId, complaintType, complaintId);
  // Another user's complaint is answered as unknown: its existence is not told either.
  if (!complaint) {
    return notFound(complaintId, `No ${complaintType} complaint ${complaintId} was found.`);
  }
  const standing = standingAt(complaint, deps.now, deps.progress);
  return {
    status: "SUCCESS",
    complaintId,
    complaintType,
    complaintStatus: standing.status,
    complaintAssigned: standing.assignee,
    registeredOn: serviceDateTime(complaint.registeredAt),
  };
}
