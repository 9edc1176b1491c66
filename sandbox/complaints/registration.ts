import type { ComplaintProgress } from "../plumbing/config.ts";
import type { RequestFields } from "../plumbing/request-fields.ts";
import type { ComplaintType } from "./ids.ts";
import {
  dispositions,
  isParticipationType,
  type ParticipationType,
  readFirstDisposition,
  serviceReasons,
} from "./lists.ts";
import { standingAt } from "./progress.ts";
import type { ComplaintDraft, ComplaintStore } from "./store.ts";
import type { TxnSearch } from "./transactions.ts";

/** What a complaint against a biller needs of the biller catalogue: the biller an id names. */
interface BillerLookup {
  biller(billerId: string): { billerName: string } | null;
}

export interface RegistrationDeps {
  txns: TxnSearch;
  store: ComplaintStore;
  billers: BillerLookup;
  progress: ComplaintProgress;
  now: Date;
}

/** What a registration asks for, before it is judged. */
type Asked = Omit<ComplaintDraft, "assignee" | "assignedAtRegistration" | "outcome" | "refusal">;

/**
 * Taken with its assignee, or refused with the reason; either way recorded, with the payment the
 * complaint turned out to be on.
 */
type Judged = ({ assignee: string; assignedAtRegistration: boolean } | { refusal: string }) & {
  paid?: Pick<Asked, "paymentId" | "agentId" | "billerId">;
};

/** The longest description kept, and the longest id or reason text a refusal records. */
const descriptionLimit = 1000;
const idLimit = 64;
const textLimit = 200;

const clip = (text: string, limit: number) => text.slice(0, limit);

function checkDescription(description: string): string | null {
  if (description.trim() === "") return "Please describe the complaint.";
  if (description.length > descriptionLimit) {
    return `The description is longer than ${descriptionLimit} characters.`;
  }
  return null;
}

function judgeTransaction(asked: Asked, viewer: number, deps: RegistrationDeps): Judged {
  const { txnRefId, reason } = asked;
  if (txnRefId === "") return { refusal: "Please enter the transaction reference id." };
  const txn = deps.txns.byRef(viewer, txnRefId);
  if (!txn)
    return { refusal: `No BBPS transaction ${txnRefId} was found among your transactions.` };
  const paid = { paymentId: txn.paymentId, agentId: txn.agentId, billerId: txn.billerId };
  if (reason === "") return { refusal: "Please choose a disposition.", paid };
  if (!dispositions.includes(reason)) {
    return { refusal: `"${reason}" is not a disposition of a transaction complaint.`, paid };
  }
  const badDescription = checkDescription(asked.description);
  if (badDescription) return { refusal: badDescription, paid };
  const earlier = deps.store.latestOnPayment(txn.paymentId);
  if (earlier && standingAt(earlier, deps.now, deps.progress).open) {
    // Another user's complaint id is not told: that user alone may track it.
    const id = earlier.userId === viewer ? ` (${earlier.complaintId})` : "";
    return { refusal: `Transaction ${txnRefId} already has an open complaint${id}.`, paid };
  }
  const assignedAtRegistration = reason !== readFirstDisposition;
  return { assignee: txn.billerName, assignedAtRegistration, paid };
}

function serviceAssignee(
  type: ParticipationType,
  asked: Asked,
  deps: RegistrationDeps,
): { assignee: string } | { refusal: string } {
  if (type === "AGENT") {
    if (asked.agentId === "") return { refusal: "Please enter the Agent ID." };
    const agent = deps.store.agent(asked.agentId);
    if (!agent) return { refusal: `No agent ${asked.agentId} is known to this service.` };
    return { assignee: agent.supervisor };
  }
  if (asked.billerId === "") return { refusal: "Please enter the Biller ID." };
  const biller = deps.billers.biller(asked.billerId);
  if (!biller) return { refusal: `${asked.billerId} is not a biller of this service.` };
  return { assignee: biller.billerName };
}

function judgeService(asked: Asked, deps: RegistrationDeps): Judged {
  const type = asked.participationType;
  if (!isParticipationType(type)) {
    return { refusal: "Please choose the participation type: Agent or Biller." };
  }
  const party = serviceAssignee(type, asked, deps);
  if ("refusal" in party) return { refusal: party.refusal };
  if (asked.reason === "") return { refusal: "Please choose a service reason." };
  if (!serviceReasons[type].includes(asked.reason)) {
    const against = type === "AGENT" ? "an agent" : "a biller";
    return {
      refusal: `"${asked.reason}" is not a service reason for a complaint against ${against}.`,
    };
  }
  const badDescription = checkDescription(asked.description);
  if (badDescription) return { refusal: badDescription };
  return { assignee: party.assignee, assignedAtRegistration: true };
}

/**
 * The service reason for the participation type: the form sends the agent list's choice first
 * and the biller list's second; a client that sends one value means it for either.
 */
function serviceReason(fields: RequestFields, type: string): string {
  const values = fields.all().servReasonBiller;
  if (!Array.isArray(values)) return typeof values === "string" ? values.trim() : "";
  const value = values[type === "BILLER" ? 1 : 0];
  return typeof value === "string" ? value.trim() : "";
}

const text = (fields: RequestFields, name: string) => fields.trimmed(name) ?? "";

function askedOf(fields: RequestFields, type: ComplaintType, userId: number, now: Date): Asked {
  const base = { userId, complaintType: type, paymentId: null, registeredAt: now };
  if (type === "Transaction") {
    return {
      ...base,
      participationType: "",
      txnRefId: text(fields, "txnId"),
      agentId: "",
      billerId: "",
      reason: text(fields, "servReason"),
      description: fields.only("complaintDesc") ?? "",
    };
  }
  const participationType = text(fields, "participationType");
  return {
    ...base,
    participationType,
    txnRefId: "",
    agentId: text(fields, "agentId"),
    billerId: text(fields, "billId"),
    reason: serviceReason(fields, participationType),
    description: fields.only("complaintDesc1") ?? "",
  };
}

/** The complaint type the submitted form names in its hidden type field; null for none. */
export function complaintTypeOf(fields: RequestFields): ComplaintType | null {
  if (fields.trimmed("compType1") === "Transaction") return "Transaction";
  if (fields.trimmed("compType") === "Service") return "Service";
  return null;
}

/**
 * Judges a registration of the given type for the acting user: the draft to record, taken with
 * its assignee or refused with the reason (what a refusal keeps of the request is clipped).
 */
export function judgeRegistration(
  fields: RequestFields,
  type: ComplaintType,
  userId: number,
  deps: RegistrationDeps,
): ComplaintDraft {
  const given = askedOf(fields, type, userId, deps.now);
  const { paid, ...judged } =
    type === "Transaction" ? judgeTransaction(given, userId, deps) : judgeService(given, deps);
  const asked = { ...given, ...paid };
  if ("refusal" in judged) {
    return {
      ...asked,
      participationType: clip(asked.participationType, textLimit),
      txnRefId: clip(asked.txnRefId, idLimit),
      agentId: clip(asked.agentId, idLimit),
      billerId: clip(asked.billerId, idLimit),
      reason: clip(asked.reason, textLimit),
      description: clip(asked.description, descriptionLimit),
      assignee: "",
      assignedAtRegistration: true,
      outcome: "failure",
      refusal: judged.refusal,
    };
  }
  return { ...asked, ...judged, outcome: "success", refusal: "" };
}
