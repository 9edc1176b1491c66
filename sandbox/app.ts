import { existsSync } from "node:fs";
import { join } from "node:path";
import cookie from "@fastify/cookie";
import formbody from "@fastify/formbody";
import rateLimit from "@fastify/rate-limit";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import { createAuth } from "./auth.ts";
import type { Settings } from "./config.ts";
import type { RouteModule, SandboxContext } from "./context.ts";
import { openDatabase } from "./db.ts";
import { logFailure } from "./failures.ts";
import { createGroupCommit } from "./group-commit.ts";
import { setHeadersOfKind } from "./headers.ts";
import { createLedger } from "./ledger.ts";
import { createPortalStore } from "./portal/store.ts";
import { billpayRoutes } from "./routes/billpay.ts";
import { portalRoutes } from "./routes/portal.ts";
import { portalMembersRoutes } from "./routes/portal-members.ts";
import { rechargeRoutes } from "./routes/recharge.ts";
import { sessionRoutes } from "./routes/session.ts";
import { type SeedReport, seedDatabase } from "./seed.ts";
import { builtFiles } from "./static-files.ts";

/** Route modules of the service interface, each mounted under the interface prefix. */
const routeModules: RouteModule[] = [sessionRoutes, rechargeRoutes, billpayRoutes];

export const apiPrefix = "/restapp/rest/api";

export interface Sandbox {
  app: FastifyInstance;
  ctx: SandboxContext;
  seed: SeedReport;
}

export interface BuildOptions {
  /** Where first-start notices (generated passwords) go; standard output by default. */
  print?: (line: string) => void;
}

/** Builds the sandbox server over its database; the caller decides whether it listens. */
export async function buildApp(settings: Settings): Promise<FastifyInstance> {
  return (await buildSandbox(settings)).app;
}

/** Like buildApp, and also hands back the context and what the first start seeded. */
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
    auth: createAuth(db, settings.sessionIdleMinutes),
    portal: createPortalStore(db),
  };
  let seed: SeedReport;
  try {
    seed = await seedDatabase({ db, ledger }, settings.demoPassword, options.print ?? console.log);
  } catch (error) {
    db.close();
    throw error;
  }
  const app = Fastify({ logger: false });
  app.addHook("onClose", async () => {
    // Fold the write-ahead log into the database file so the file alone holds every change.
    db.pragma("wal_checkpoint(TRUNCATE)");
    db.close();
  });

  await app.register(formbody);
  await app.register(cookie);
  // Security and caching headers, written out once per kind of answer (see headers.ts).
  app.addHook("onRequest", setHeadersOfKind(`${apiPrefix}/`));
  await app.register(rateLimit, { global: false });

  app.setErrorHandler((error: { statusCode?: number; message: string }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status < 500) return reply.code(status).send({ message: error.message });
    // The answer tells nothing of the cause; the log tells where to look for it.
    logFailure(request, "answered 500 for a failure", error);
    return reply.code(500).send({ message: "The service could not complete this request." });
  });

  for (const routes of routeModules) await app.register(routes(ctx), { prefix: apiPrefix });
  await app.register(portalRoutes(ctx));
  await app.register(portalMembersRoutes(ctx));

  if (existsSync(settings.distDir)) {
    const hashedAssets = join(settings.distDir, "assets");
    await app.register(fastifyStatic, builtFiles(settings.distDir, "/", hashedAssets));
  }
  return { app, ctx, seed };
}
