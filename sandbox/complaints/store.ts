/*
 * Records complaint registrations, taken or refused, and reads them back for tracking, for the
 * check for an open complaint on a payment and for the paged report; app complaints go to a table
 * of their own. The statements are prepared once, when the store is created, and its methods share
 * them. Both writers pick the next row number, derive the complaint number from it and insert, all
 * in one transaction. Complaint rows read back pass through one conversion that turns the stored 0
 * or 1 into a boolean.
 */
import type { Db } from "../db/database.ts";
import { appComplaintNoOf, type ComplaintType, complaintIdOf } from "./ids.ts";

/** A registration as the service was asked for it, refused or taken. */
export interface ComplaintDraft {
  userId: number;
  complaintType: ComplaintType;
  participationType: string;
  /**
   * Null for a service complaint, and for a transaction complaint whose payment was not found. A
   * null never equals a payment id in SQL, so such rows stay out of the lookup by payment.
   */
  paymentId: number | null;
  txnRefId: string;
  agentId: string;
  billerId: string;
  reason: string;
  description: string;
  assignee: string;
  assignedAtRegistration: boolean;
  outcome: "success" | "failure";
  refusal: string;
  registeredAt: Date;
}

export interface ComplaintRecord extends Omit<ComplaintDraft, "registeredAt"> {
  id: number;
  /** Null for a refused registration. */
  complaintId: string | null;
  /**
   * UTC text from toISOString, whose fixed width makes text order the order of time; the report's
   * sorting and its period bounds rest on that.
   */
  registeredAt: string;
}

/** Which of a user's complaints the report lists; a null end leaves the period open. */
export interface ReportFilter {
  userId: number;
  /** Empty for both types. */
  complaintType: string;
  from: string | null;
  until: string | null;
}

interface ComplaintRow extends Omit<ComplaintRecord, "assignedAtRegistration"> {
  assignedAtRegistration: number;
}

/**
 * The aliases must match the field names of ComplaintRow: the row type is only asserted, so a
 * field missing here would be undefined at run time without a type error.
 */
const columns = `id, complaint_id AS complaintId, user_id AS userId, complaint_type AS complaintType,
  participation_type AS participationType, payment_id AS paymentId, txn_ref_id AS txnRefId,
  agent_id AS agentId, biller_id AS billerId, reason, description, assignee,
  assigned_at_registration AS assignedAtRegistration, outcome, refusal,
  registered_at AS registeredAt`;

/**
 * Shared by the count and the page, so that the total and the rows rest on the same conditions.
 * The upper bound is exclusive: with until at 2026-03-11T18:30:00.000Z, a complaint registered at
 * that very instant is left out.
 */
const filtered = `FROM bbps_complaints WHERE user_id = @userId
  AND (@complaintType = '' OR complaint_type = @complaintType)
  AND (@from IS NULL OR registered_at >= @from) AND (@until IS NULL OR registered_at < @until)`;

const record = (row: ComplaintRow): ComplaintRecord => ({
  ...row,
  assignedAtRegistration: row.assignedAtRegistration === 1,
});

/** An agent of the service, and who answers for it: the user above it, else the agent itself. */
export interface Agent {
  name: string;
  supervisor: string;
}

export function createComplaintStore(db: Db) {
  // MAX is null on an empty table, so the first number is 1. Refused registrations use up numbers
  // too, which leaves gaps between those of taken complaints.
  const nextId = db.prepare<[], { id: number }>(
    "SELECT COALESCE(MAX(id), 0) + 1 AS id FROM bbps_complaints",
  );
  const insert = db.prepare(
    `INSERT INTO bbps_complaints (id, complaint_id, user_id, complaint_type, participation_type,
       payment_id, txn_ref_id, agent_id, biller_id, reason, description, assignee,
       assigned_at_registration, outcome, refusal, registered_at)
     VALUES (@id, @complaintId, @userId, @complaintType, @participationType, @paymentId,
       @txnRefId, @agentId, @billerId, @reason, @description, @assignee,
       @assignedAtRegistration, @outcome, @refusal, @registeredAt)`,
  );
  const byId = db.prepare<[number], ComplaintRow>(
    `SELECT ${columns} FROM bbps_complaints WHERE id = ?`,
  );
  const usersComplaint = db.prepare<[string, number, string], ComplaintRow>(
    `SELECT ${columns} FROM bbps_complaints
      WHERE complaint_id = ? AND user_id = ? AND complaint_type = ?`,
  );
  // Refused attempts can carry the payment id as well; without the outcome test, a later refusal
  // would hide an earlier complaint that is still open.
  const latestOnPayment = db.prepare<[number], ComplaintRow>(
    `SELECT ${columns} FROM bbps_complaints WHERE payment_id = ? AND outcome = 'success'
      ORDER BY id DESC LIMIT 1`,
  );
  const count = db.prepare<ReportFilter, { n: number }>(`SELECT COUNT(*) AS n ${filtered}`);
  // The id settles the order of complaints registered in the same millisecond; otherwise one could
  // show on two pages or on none.
  const page = db.prepare<ReportFilter & { limit: number; offset: number }, ComplaintRow>(
    `SELECT ${columns} ${filtered} ORDER BY registered_at DESC, id DESC
      LIMIT @limit OFFSET @offset`,
  );
  const agent = db.prepare<[string], Agent>(
    `SELECT u.name, COALESCE(p.name, u.name) AS supervisor
       FROM users u LEFT JOIN users p ON p.id = u.parent_id WHERE u.agent_id = ?`,
  );

  const nextAppNo = db.prepare<[], { id: number }>(
    "SELECT COALESCE(MAX(id), 0) + 1 AS id FROM app_complaints",
  );
  const insertApp = db.prepare(
    `INSERT INTO app_complaints (id, complaint_no, raised_by, complaint_type, txn_id, txn_date,
       issue, txn_found, created_at)
     VALUES (@id, @complaintNo, @raisedBy, @complaintType, @txnId, @txnDate, @issue, @txnFound,
       @createdAt)`,
  );

  /** Records a registration; a taken one gets its complaint id from its number. */
  const register = db.transaction((draft: ComplaintDraft): ComplaintRecord => {
    // The number is needed before the insert, because the complaint id stored in the row is
    // derived from it.
    const id = nextId.get()?.id ?? 1;
    const taken = draft.outcome === "success";
    // The keys after the spread replace the draft's boolean and Date with the forms the table
    // holds; a spread placed last would undo that.
    insert.run({
      ...draft,
      id,
      complaintId: taken ? complaintIdOf(draft.complaintType, id, draft.registeredAt) : null,
      assignedAtRegistration: draft.assignedAtRegistration ? 1 : 0,
      registeredAt: draft.registeredAt.toISOString(),
    });
    const row = byId.get(id);
    if (!row) throw new Error("complaint row vanished inside its own transaction");
    return record(row);
  });

  /** Records an app complaint and answers its number. */
  const recordAppComplaint = db.transaction(
    (complaint: {
      raisedBy: number;
      complaintType: string;
      txnId: string;
      txnDate: string;
      issue: string;
      txnFound: boolean;
      createdAt: Date;
    }): string => {
      const id = nextAppNo.get()?.id ?? 1;
      const complaintNo = appComplaintNoOf(id, complaint.createdAt);
      insertApp.run({
        ...complaint,
        id,
        complaintNo,
        txnFound: complaint.txnFound ? 1 : 0,
        createdAt: complaint.createdAt.toISOString(),
      });
      return complaintNo;
    },
  );

  return {
    register,
    recordAppComplaint,
    /** The user's own complaint of this type and id; null for anyone else's. */
    usersComplaint(userId: number, complaintType: string, complaintId: string) {
      // The statement takes its values by position, in another order than this method. Id and type
      // are both strings, so swapping them would compile and find nothing.
      const row = usersComplaint.get(complaintId, userId, complaintType);
      return row ? record(row) : null;
    },
    latestOnPayment(paymentId: number) {
      // The complaint may be resolved already; the caller works out from its standing whether it
      // still blocks a new one.
      const row = latestOnPayment.get(paymentId);
      return row ? record(row) : null;
    },
    /** How many complaints the filter finds, and those of one page, newest first. */
    report(filter: ReportFilter, pageNo: number, pageSize: number) {
      const total = count.get(filter)?.n ?? 0;
      // Pages count from 1: page 3 at 10 a page skips 20 rows. A page past the end gives no rows,
      // but the total still stands.
      const rows = page.all({ ...filter, limit: pageSize, offset: (pageNo - 1) * pageSize });
      return { total, complaints: rows.map(record) };
    },
    agent: (agentId: string): Agent | null => agent.get(agentId) ?? null,
  };
}

export type ComplaintStore = ReturnType<typeof createComplaintStore>;
