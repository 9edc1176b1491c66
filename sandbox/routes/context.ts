import type { FastifyPluginAsync } from "fastify";
import type { Auth } from "../access/auth.ts";
import type { GroupCommit } from "../books/group-commit.ts";
import type { Ledger } from "../books/ledger.ts";
import type { Db } from "../db/database.ts";
import type { Settings } from "../plumbing/config.ts";
import type { PortalStore } from "../portal/store.ts";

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
