import type { FastifyPluginAsync } from "fastify";
import type { Auth } from "./auth.ts";
import type { Settings } from "./config.ts";
import type { Db } from "./db.ts";
import type { Ledger } from "./ledger.ts";

/** What every route module is built from; app.ts makes one per server. */
export interface SandboxContext {
  settings: Settings;
  db: Db;
  ledger: Ledger;
  auth: Auth;
}

export type RouteModule = (ctx: SandboxContext) => FastifyPluginAsync;
