/*
 * Lets the signed-in user list the balance requests that wait for them and decide one from the
 * posted fields. Both routes authorize first and share one requests object, built once at
 * registration over a single database, ledger and hierarchy.
 */
import { createHierarchy } from "../books/hierarchy.ts";
import { readFields } from "../plumbing/request-fields.ts";
import { createBalanceRequests, NotYourRequest } from "../wallet/requests.ts";
import { createTransfers } from "../wallet/transfers.ts";
import type { RouteModule } from "./context.ts";

/** The balance requests that wait for the signed-in user, beside the interface, which has none. */
const requestsPath = "/restapp/requests";
/** Where the parent approves or declines one of them. */
const requestsActPath = `${requestsPath}/act`;

export const requestRoutes: RouteModule = (ctx) => async (app) => {
  const hierarchy = createHierarchy(ctx.db);
  const requests = createBalanceRequests(
    ctx.db,
    ctx.ledger,
    hierarchy,
    createTransfers(ctx.db, ctx.ledger),
  );

  app.get(requestsPath, async (request, reply) => {
    const user = ctx.auth.authorize(request, reply);
    if (!user) return reply;
    return { requests: requests.list(user) };
  });

  app.post(requestsActPath, async (request, reply) => {
    const user = ctx.auth.authorize(request, reply);
    if (!user) return reply;
    try {
      return requests.decide(user, readFields(request, "body"));
    } catch (error) {
      // Only the refusal of someone else's request turns into a 403. Every other error is thrown
      // on, so a real failure is not answered as a missing right.
      if (!(error instanceof NotYourRequest)) throw error;
      return reply.code(403).send({ message: "This request was not sent to you." });
    }
  });
};
