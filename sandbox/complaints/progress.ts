import type { ComplaintProgress } from "../plumbing/config.ts";

/** Where a registered complaint stands, and who has it. */
export interface Standing {
  status: "REGISTERED" | "ASSIGNED" | "IN PROGRESS" | "RESOLVED";
  /** Who works on it; empty while nobody does. */
  assignee: string;
  /** Until it is resolved, no second complaint is taken on the same transaction. */
  open: boolean;
}

export interface Registered {
  registeredAt: string;
  assignee: string;
  assignedAtRegistration: boolean;
}

/**
 * The standing of a complaint at `now`, so that a tester can foretell it: assigned at once (or
 * registered and waiting to be read), in progress from the first interval after its
 * registration on, assigned by then in every case, resolved from the second.
 */
export function standingAt(
  complaint: Registered,
  now: Date,
  progress: ComplaintProgress,
): Standing {
  const minutes = (now.getTime() - new Date(complaint.registeredAt).getTime()) / 60_000;
  const { assignee } = complaint;
  if (minutes >= progress.resolvedMinutes) return { status: "RESOLVED", assignee, open: false };
  if (minutes >= progress.inProgressMinutes) return { status: "IN PROGRESS", assignee, open: true };
  if (complaint.assignedAtRegistration) return { status: "ASSIGNED", assignee, open: true };
  return { status: "REGISTERED", assignee: "", open: true };
}
