import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { rupees } from "../books/money.ts";
import { type RequestFields, readFields } from "../plumbing/request-fields.ts";
import { changingState } from "../plumbing/same-origin.ts";
import { builtFiles } from "../plumbing/static-files.ts";
import type { Received } from "../portal/store.ts";
import type { RouteModule, SandboxContext } from "./context.ts";
import { receivedPage } from "./portal-page.ts";

/** Where the portal pages live; their actions are relative to them. */
export const portalPrefix = "/portal/";

/** The largest form a recording action takes: the portal's forms are a few hundred bytes. */
export const recordedBodyBytes = 8 * 1024;

/** Portal actions that a recharge or bill form is handed over to. */
const handOverActions = [
  "save_recharge",
  "save_billpay",
  "paymentOption",
  "rechargeService",
  "rechargeServiceCyberPlat",
  "billPaymentService",
  "billPaymentServiceCyberPlat",
  "recharge_gateway",
  // The own targets of the air ticket and utilities forms of the gallery.
  "airTicketSearch",
  "utilitiesPayment",
];

function receive(ctx: SandboxContext, action: string, request: FastifyRequest): Received {
  const received: Received = {
    action,
    method: request.method,
    query: readFields(request, "query").all(),
    fields: readFields(request, "body").all(),
  };
  ctx.portal.recordReceived(received);
  return received;
}

/**
 * Registers portal actions that record what they received and answer a plain page showing it;
 * `name` without the `.spring` ending. Other portal route modules use it for their targets.
 */
export function recordingActions(
  app: FastifyInstance,
  ctx: SandboxContext,
  names: readonly string[],
  methods: readonly ("GET" | "POST")[] = ["GET", "POST"],
): void {
  for (const name of names) {
    const action = `${name}.spring`;
    app.route({
      method: [...methods],
      url: `${portalPrefix}${action}`,
      bodyLimit: recordedBodyBytes,
      // Each records what it received, by GET too.
      ...changingState,
      handler: async (request, reply) =>
        reply.type("text/html; charset=utf-8").send(receivedPage(receive(ctx, action, request))),
    });
  }
}

/**
 * The build copies the gallery beside the checks, with compressed copies of both: then that is
 * all there is to serve. Before it, the gallery's own files, and the checks if they were built.
 */
function galleryRoots(ctx: SandboxContext): string[] {
  const built = join(ctx.settings.distDir, "portal");
  if (existsSync(join(built, "index.html"))) return [built];
  return [ctx.settings.portalDir, built].filter((dir) => existsSync(dir));
}

/** A page of the gallery as it is served; null when there is none to read. */
export function galleryPage(ctx: SandboxContext, name: string): string | null {
  const found = galleryRoots(ctx)
    .map((root) => join(root, name))
    .find((path) => existsSync(path));
  return found === undefined ? null : readFileSync(found, "utf8");
}

/** The portal gallery, its built checks and the actions of the recharge and bill forms. */
export const portalRoutes: RouteModule = (ctx) => async (app) => {
  await app.register(fastifyStatic, {
    ...builtFiles(galleryRoots(ctx), portalPrefix),
    decorateReply: false,
  });
  recordingActions(app, ctx, handOverActions);
  // Consumers' names and amounts: for a signed-in user only, like the other data actions.
  app.post(`${portalPrefix}fetchBillAmount.spring`, async (request, reply) => {
    if (!ctx.auth.authorize(request, reply)) return reply;
    return reply
      .type("text/plain; charset=utf-8")
      .send(billAmountAnswer(ctx, readFields(request, "query")));
  });
};

/** "bill number###amount###consumer", "PENDING" while the board prepares the bill. */
function billAmountAnswer(ctx: SandboxContext, query: RequestFields): string {
  const accountNo = query.only("accountNo") ?? "";
  const operator = query.only("operator") ?? "";
  const bill = ctx.portal.bill(operator, accountNo);
  if (!bill) return "No bill found for this account number.";
  if (bill.amountPaise === null) return "PENDING";
  return `${bill.billNo}###${rupees(bill.amountPaise)}###${bill.consumer}`;
}
