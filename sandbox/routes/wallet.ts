import { createHierarchy, displayName } from "../books/hierarchy.ts";
import { readFields } from "../plumbing/request-fields.ts";
import { createWallet } from "../wallet/movements.ts";
import { createTransfers } from "../wallet/transfers.ts";
import type { RouteModule } from "./context.ts";

// The acting user travels as a different field on each endpoint; the receiver of a transfer
// (`userId` there) is checked by the transfer itself, as a user directly below the sender.
// Each form carries its acting id from the store, so a request without it is not the app's.
const topUpIds = { admin: ["adminId"], required: ["adminId"] } as const;
const userListIds = { self: ["parentId"], required: ["parentId"] } as const;
const transferIds = { self: ["parentId"], required: ["parentId"] } as const;
const requestIds = { self: ["bene"], required: ["bene"] } as const;

/** Administrator top-up, the user list, balance transfer and balance request. */
export const walletRoutes: RouteModule = (ctx) => async (app) => {
  const hierarchy = createHierarchy(ctx.db);
  const wallet = createWallet({
    db: ctx.db,
    ledger: ctx.ledger,
    hierarchy,
    transfers: createTransfers(ctx.db, ctx.ledger),
    autoApprove: ctx.settings.autoApproveBalanceRequests,
    now: ctx.now,
  });

  app.post("/adminBalance", async (request, reply) => {
    const user = ctx.auth.authorize(request, reply, topUpIds);
    if (!user) return reply;
    return wallet.topUp(user, readFields(request, "body"));
  });

  app.get("/userDropdown", async (request, reply) => {
    const user = ctx.auth.authorize(request, reply, userListIds);
    if (!user) return reply;
    const below = hierarchy.directlyBelow(user.id);
    return Object.fromEntries(below.map((member) => [String(member.id), displayName(member)]));
  });

  app.post("/addBalance", async (request, reply) => {
    const user = ctx.auth.authorize(request, reply, transferIds);
    if (!user) return reply;
    return wallet.transfer(user, readFields(request, "body"));
  });

  app.post("/balanceRequest", async (request, reply) => {
    const user = ctx.auth.authorize(request, reply, requestIds);
    if (!user) return reply;
    return wallet.request(user, readFields(request, "body"));
  });
};
