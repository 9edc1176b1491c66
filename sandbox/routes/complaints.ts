/*
 * Binds five HTTP routes to the complaint code. The transaction search, complaint store and biller
 * catalogue are built once, when the plugin is registered, and shared by the handlers. Each
 * handler authorizes first and goes on only with a user; that user's id, not one read again from
 * the fields, is what the complaint code receives.
 */
import { createCatalogue } from "../billpay/catalogue.ts";
import { takeAppComplaint } from "../complaints/app-complaint.ts";
import { complaintTypeOf, judgeRegistration } from "../complaints/registration.ts";
import { complaintReport } from "../complaints/report.ts";
import { searchTxns } from "../complaints/search.ts";
import { createComplaintStore } from "../complaints/store.ts";
import { trackComplaint } from "../complaints/tracking.ts";
import { createTxnSearch } from "../complaints/transactions.ts";
import { readFields } from "../plumbing/request-fields.ts";
import { changingState } from "../plumbing/same-origin.ts";
import type { RouteModule } from "./context.ts";

const ids = { self: ["userId"] } as const;
// The complaint forms and the report carry the stored user id; the search and tracking do not.
const formIds = { self: ["userId"], required: ["userId"] } as const;

/** BBPS complaints (search, registration, tracking, report) and the app complaint. */
export const complaintRoutes: RouteModule = (ctx) => async (app) => {
  const txns = createTxnSearch(ctx.db);
  const store = createComplaintStore(ctx.db);
  const catalogue = createCatalogue(ctx.db);
  const progress = ctx.settings.complaintProgress;

  app.post("/billSearch", async (request, reply) => {
    const user = ctx.auth.authorize(request, reply, ids);
    // No user means that the handler is done: returning the reply, which authorize was given,
    // tells Fastify not to expect a payload from here.
    if (!user) return reply;
    return searchTxns(readFields(request, "body"), user.id, txns);
  });

  // A GET that writes a complaint, hence changingState among its route options; the fields come
  // from the query, not the body.
  app.get("/txnComplain", changingState, async (request, reply) => {
    const user = ctx.auth.authorize(request, reply, formIds);
    if (!user) return reply;
    const fields = readFields(request, "query");
    const type = complaintTypeOf(fields);
    // Judging needs a type, so a request without one is answered here and doesn't reach the store.
    if (!type) {
      return {
        status: "FAILURE",
        complaintId: "",
        errorMessage: "Please choose the complaint type.",
      };
    }
    const deps = { txns, store, billers: catalogue, progress, now: ctx.now() };
    // A refused judgement goes through register as well; the outcome is read from what register
    // returns.
    const complaint = store.register(judgeRegistration(fields, type, user.id, deps));
    if (complaint.outcome === "failure") {
      return { status: "FAILURE", complaintId: "", errorMessage: complaint.refusal };
    }
    // Decides both the wording and complaintAssigned, which stays empty while nobody is assigned.
    const assigned = complaint.assignedAtRegistration;
    return {
      status: "SUCCESS",
      complaintId: complaint.complaintId,
      responseReason: assigned
        ? `Your ${type.toLowerCase()} complaint has been registered and assigned to ${complaint.assignee}.`
        : `Your ${type.toLowerCase()} complaint has been registered; it will be assigned once its description has been read.`,
      complaintAssigned: assigned ? complaint.assignee : "",
    };
  });

  app.post("/complainTracking", async (request, reply) => {
    const user = ctx.auth.authorize(request, reply, ids);
    if (!user) return reply;
    return trackComplaint(readFields(request, "body"), user.id, {
      store,
      progress,
      now: ctx.now(),
    });
  });

  app.post("/complaintReports", async (request, reply) => {
    const user = ctx.auth.authorize(request, reply, formIds);
    if (!user) return reply;
    const pageSize = ctx.settings.complaintPageSize;
    return complaintReport(readFields(request, "body"), user.id, {
      store,
      progress,
      pageSize,
      now: ctx.now(),
    });
  });

  app.post("/doComplaint", async (request, reply) => {
    // This form names its user in raisedBy instead of userId, so the shared id rules don't fit.
    const user = ctx.auth.authorize(request, reply, {
      self: ["raisedBy"],
      required: ["raisedBy"],
    });
    if (!user) return reply;
    return takeAppComplaint(readFields(request, "body"), user.id, { store, txns, now: ctx.now() });
  });
};
