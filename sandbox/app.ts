import { existsSync } from "node:fs";
import { join } from "node:path";
import cookie from "@fastify/cookie";
import formbody from "@fastify/formbody";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import { createAuth } from "./access/auth.ts";
import { fillLoginKeys } from "./access/login-ids.ts";
import { createGroupCommit } from "./books/group-commit.ts";
import { createLedger } from "./books/ledger.ts";
import { openDatabase } from "./db/database.ts";
import { appOriginsCors } from "./plumbing/app-origins.ts";
import type { Settings } from "./plumbing/config.ts";
import { logFailure } from "./plumbing/failures.ts";
import { setHeadersOfKind } from "./plumbing/headers.ts";
import { requestLimits, withinLimits } from "./plumbing/request-limits.ts";
import { sameOriginOnly } from "./plumbing/same-origin.ts";
import { builtFiles } from "./plumbing/static-files.ts";
import { createPortalStore } from "./portal/store.ts";
import { billpayRoutes } from "./routes/billpay.ts";
import { complaintRoutes } from "./routes/complaints.ts";
import type { RouteModule, SandboxContext } from "./routes/context.ts";
import { portalRoutes } from "./routes/portal.ts";
import { portalMembersRoutes } from "./routes/portal-members.ts";
import { rechargeRoutes } from "./routes/recharge.ts";
import { reportRoutes } from "./routes/reports.ts";
import { requestRoutes } from "./routes/requests.ts";
import { sessionRoutes } from "./routes/session.ts";
import { signOutRoutes } from "./routes/sign-out.ts";
import { walletRoutes } from "./routes/wallet.ts";
import { type SeedReport, seedDatabase } from "./seed/seed.ts";

/** Route modules of the service interface, each mounted under the interface prefix. */
const routeModules: RouteModule[] = [
  sessionRoutes,
  rechargeRoutes,
  billpayRoutes,
  // BBPS complaints and the app complaint.
  complaintRoutes,
  // Wallet movements, and the reports over everything the wallet saw.
  walletRoutes,
  reportRoutes,
];

const apiPrefix = "/restapp/rest/api";

export interface Sandbox {
  app: FastifyInstance;
  ctx: SandboxContext;
  seed: SeedReport;
  /** Every route the server answers, as registered. */
  routes: RouteEntry[];
}

export interface RouteEntry {
  method: string;
  url: string;
}

export interface BuildOptions {
  /** Where first-start notices (generated passwords) go; standard output by default. */
  print?: (line: string) => void;
  /** The service's clock; the system clock by default. */
  now?: () => Date;
}

/**
 * Builds the sandbox server over its database, and hands back with it the context and what the
 * first start seeded; the caller decides whether it listens.
 */
export async function buildSandbox(
  settings: Settings,
  options: BuildOptions = {},
): Promise<Sandbox> {
  const db = openDatabase(settings.dbPath);
  const ledger = createLedger(db);
  const ctx: SandboxContext = {
    settings,
    db,
    ledger,
    groupCommit: createGroupCommit(db),
    auth: createAuth(db, settings),
    portal: createPortalStore(db),
    now: options.now ?? (() => new Date()),
  };
  let seed: SeedReport;
  try {
    seed = await seedDatabase({ db, ledger }, settings.demoPassword, options.print ?? console.log);
    fillLoginKeys(db);
  } catch (error) {
    db.close();
    throw error;
  }
  const app = Fastify({
    logger: false,
    bodyLimit: requestLimits.bodyBytes,
    trustProxy: settings.trustProxy,
  });
  app.addHook("onClose", async () => {
    ctx.auth.flush();
    await ctx.groupCommit.close();
    // Fold the write-ahead log into the database file so the file alone holds every change.
    db.pragma("wal_checkpoint(TRUNCATE)");
    db.close();
  });

  await app.register(formbody);
  await app.register(cookie);
  // Security and caching headers, written out once per kind of answer (see headers.ts); the
  // actions beside the interface (sign-out, balance requests) answer one user's data as it does.
  app.addHook("onRequest", setHeadersOfKind("/restapp/"));

  app.setErrorHandler((error: { statusCode?: number; message: string }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status < 500) return reply.code(status).send({ message: error.message });
    // The answer tells nothing of the cause; the log tells where to look for it.
    logFailure(request, "answered 500 for a failure", error);
    return reply.code(500).send({ message: "The service could not complete this request." });
  });

  // Requests no one may forge or use to overload the sandbox; the sign-out and the parent's
  // balance requests beside the interface.
  const routes: RouteEntry[] = [];
  app.addHook("onRoute", ({ method, url }) => {
    for (const each of [method].flat()) routes.push({ method: each, url });
  });
  const appOrigins = new Set(settings.appOrigins);
  app.addHook("onRequest", appOriginsCors(appOrigins));
  app.addHook("onRequest", sameOriginOnly(appOrigins));
  app.addHook("preValidation", withinLimits);
  await app.register(signOutRoutes(ctx));
  await app.register(requestRoutes(ctx));

  for (const routes of routeModules) await app.register(routes(ctx), { prefix: apiPrefix });
  await app.register(portalRoutes(ctx));
  await app.register(portalMembersRoutes(ctx));

  if (existsSync(settings.distDir)) {
    const hashedAssets = join(settings.distDir, "assets");
    await app.register(fastifyStatic, builtFiles(settings.distDir, "/", hashedAssets));
  }
  return { app, ctx, seed, routes };
}
