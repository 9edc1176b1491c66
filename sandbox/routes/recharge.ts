import { readFields } from "../plumbing/request-fields.ts";
import { createBooking } from "../recharge/booking.ts";
import { createCatalogue } from "../recharge/catalogue.ts";
import { checkRecharge, rechargeFields } from "../recharge/check.ts";
import type { RouteModule } from "./context.ts";

const ids = { self: ["userId"], admin: ["adminId"] } as const;
// The recharge form always carries both, filled from the stores.
const rechargeIds = { ...ids, required: ["userId", "adminId"] } as const;

interface OperatorParams {
  type: string;
  adminId: string;
}

/** Operator and circle catalogues, and the recharge itself. */
export const rechargeRoutes: RouteModule = (ctx) => async (app) => {
  const catalogue = createCatalogue(ctx.db);
  const booking = createBooking(ctx.db, ctx.ledger);

  app.get<{ Params: OperatorParams }>("/operators/:type/:adminId", async (request, reply) => {
    const user = ctx.auth.authorize(request, reply, ids);
    if (!user) return reply;
    // The administrator travels in the path, where the id rules do not look.
    if (request.params.adminId !== String(user.adminId)) {
      return reply.code(403).send({ message: "This request names another administrator." });
    }
    const operators = catalogue.operators(request.params.type, user.adminId);
    return Object.fromEntries(operators.map((operator) => [operator.code, operator.name]));
  });

  app.get("/circles", async (request, reply) => {
    if (!ctx.auth.authorize(request, reply, ids)) return reply;
    return catalogue.circles("standard");
  });

  app.get("/jriCircles", async (request, reply) => {
    if (!ctx.auth.authorize(request, reply, ids)) return reply;
    return catalogue.circles("jri");
  });

  app.post("/recharge", async (request, reply) => {
    const user = ctx.auth.authorize(request, reply, rechargeIds);
    if (!user) return reply;
    const fields = rechargeFields(readFields(request, "body"));
    const repeatMinutes = ctx.settings.rechargeRepeatMinutes;
    // A refused recharge is recorded too: both are writes, answered once committed. Checked and
    // booked in one unit, so the check sees every recharge committed before it, and reads the
    // catalogue in the group's transaction rather than in one of its own.
    return ctx.groupCommit.run(() => {
      const outcome = checkRecharge(catalogue, fields, user.adminId);
      if (!outcome.ok) return booking.refuse(user.id, fields, outcome.message);
      const again = booking.repeated(user.id, outcome.recharge, new Date(), repeatMinutes);
      if (again) return booking.refuse(user.id, fields, again);
      return booking.recharge(user.id, fields, outcome.recharge);
    });
  });
};
