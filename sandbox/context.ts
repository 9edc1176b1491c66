import type { FastifyPluginAsync } from "fastify";
import type { Auth } from "./auth.ts";
import type { Settings } from "./config.ts";
import type { Db } from "./db.ts";
import type { GroupCommit } from "./group-commit.ts";
import type { Ledger } from "./ledger.ts";
import type { PortalStore } from "./portal/store.ts";

/** What every route module is built from; app.ts makes one per server. */
export interface SandboxContext {
  settings: Settings;
  db: Db;
  ledger: Ledger;
  /** Where payments write: those that arrive together are committed together. */
  groupCommit: GroupCommit;
  auth: Auth;
  /** Shared by the portal's route modules, which all record what their actions receive. */
  portal: PortalStore;
  /** The service's clock; tests set it to move time on without waiting. */
  now: () => Date;
}

export type RouteModule = (ctx: SandboxContext) => FastifyPluginAsync;
