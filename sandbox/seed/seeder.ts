import type { Ledger } from "../books/ledger.ts";
import type { Db } from "../db/database.ts";

export interface SeedContext {
  db: Db;
  ledger: Ledger;
  /** Database id of each demo user by login id. */
  userIds: ReadonlyMap<string, number>;
}

/** A named data set, loaded once, in one transaction, after the demo users exist. */
export interface Seeder {
  name: string;
  run(seed: SeedContext): void;
}
