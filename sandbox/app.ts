import { existsSync } from "node:fs";
import cookie from "@fastify/cookie";
import formbody from "@fastify/formbody";
import helmet from "@fastify/helmet";
import rateLimit from "@fastify/rate-limit";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from "fastify";
import { type Auth, createAuth } from "./auth.ts";
import type { Settings } from "./config.ts";
import { type Db, openDatabase } from "./db.ts";
import { createLedger, type Ledger } from "./ledger.ts";
import { billpayRoutes } from "./routes/billpay.ts";

/** What every route module is built from. */
export interface SandboxContext {
  settings: Settings;
  db: Db;
  ledger: Ledger;
  auth: Auth;
}

export type RouteModule = (ctx: SandboxContext) => FastifyPluginAsync;

/** Route modules of the service interface, each mounted under the interface prefix. */
const routeModules: RouteModule[] = [billpayRoutes];

export const apiPrefix = "/restapp/rest/api";

/** Builds the sandbox server over its database; the caller decides whether it listens. */
export async function buildApp(settings: Settings): Promise<FastifyInstance> {
  const db = openDatabase(settings.dbPath);
  const ctx: SandboxContext = {
    settings,
    db,
    ledger: createLedger(db),
    auth: createAuth(db, settings.sessionIdleMinutes),
  };
  const app = Fastify({ logger: false });
  app.addHook("onClose", async () => db.close());

  await app.register(formbody);
  await app.register(cookie);
  await app.register(helmet, {
    hsts: false,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'"],
        imgSrc: ["'self'", "data:"],
        connectSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
  });
  await app.register(rateLimit, { global: false });

  app.setErrorHandler((error: { statusCode?: number; message: string }, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500)
      return reply.code(500).send({ message: "The service could not complete this request." });
    return reply.code(status).send({ message: error.message });
  });

  for (const routes of routeModules) await app.register(routes(ctx), { prefix: apiPrefix });

  if (existsSync(settings.distDir)) {
    await app.register(fastifyStatic, { root: settings.distDir, prefix: "/" });
  }
  return app;
}
