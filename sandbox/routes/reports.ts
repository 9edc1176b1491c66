/*
 * Puts three lookups behind the session. Each route first lets authorize check the ids in the
 * request and ends with the reply when no user comes back; only then does it call its lookup with
 * the user of the session.
 */
import { readFields } from "../plumbing/request-fields.ts";
import { createReport } from "../reports/report.ts";
import { createReprint } from "../reports/reprint.ts";
import { createStatement } from "../reports/statement.ts";
import { createSummary } from "../reports/summary.ts";
import type { RouteModule } from "./context.ts";

const reportIds = { self: ["userId"], required: ["userId"] } as const;
const reprintIds = { admin: ["adminId"], required: ["adminId"] } as const;

/** The transaction report, the summary figures and the ticket reprint lookup. */
export const reportRoutes: RouteModule = (ctx) => async (app) => {
  // Built once at registration and shared by later requests. The statement comes first because the
  // summary works on it.
  const statement = createStatement(ctx.db);
  const report = createReport(ctx.db, ctx.settings.reportPageSize);
  const summary = createSummary(ctx.db, statement);
  const reprint = createReprint(ctx.db);

  app.post("/reports", async (request, reply) => {
    const user = ctx.auth.authorize(request, reply, reportIds);
    if (!user) return reply;
    return report.page(user, readFields(request, "body"));
  });

  app.get("/strategic", async (request, reply) => {
    const user = ctx.auth.authorize(request, reply, reportIds);
    if (!user) return reply;
    // The day is taken from the server's clock, so a caller cannot choose it.
    return summary.figures(user.id, new Date());
  });

  app.get("/getReprint", async (request, reply) => {
    const user = ctx.auth.authorize(request, reply, reprintIds);
    if (!user) return reply;
    return reprint(user.id, readFields(request, "query").trimmed("transactionId") ?? "");
  });
};
