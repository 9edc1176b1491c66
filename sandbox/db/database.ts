import { closeSync, mkdirSync, openSync, readdirSync, readFileSync } from "node:fs";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";

export type Db = Database.Database;

const migrationDir = fileURLToPath(new URL("./", import.meta.url));

/**
 * Creates the database file, and the directories above it, readable by their owner only;
 * SQLite gives its write-ahead log and shared-memory files the database file's mode.
 */
function createPrivately(path: string): void {
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  closeSync(openSync(path, "a", 0o600));
}

/** Opens the sandbox database and applies the numbered migrations it has not seen yet. */
export function openDatabase(path: string): Db {
  if (path !== ":memory:") createPrivately(path);
  const db = new Database(path);
  db.pragma("journal_mode = WAL");
  db.pragma("busy_timeout = 5000");
  // Every commit reaches the disk before it is answered, so an answered payment survives a power
  // cut too, not only a crash of the process; payments share their commits and wait for the disk
  // off the event loop (group-commit.ts).
  db.pragma("synchronous = FULL");
  // Off while the migrations run (each checks its own at its end; see migrate), on for good after.
  db.pragma("foreign_keys = OFF");
  migrate(db);
  db.pragma("foreign_keys = ON");
  // Gathers the statistics the query planner lacks (a database grown since its last start, or a
  // new index), bounded in time however large the file is.
  db.pragma("optimize = 0x10002");
  return db;
}

/**
 * `work` as one unit: inside the caller's transaction when one is open (a failure then fails the
 * caller's unit as a whole, so no caller may catch it and carry on), else in a transaction of its
 * own. Spares a savepoint where the caller's unit already has one.
 */
export function asOneUnit<Args extends unknown[], Result>(
  db: Db,
  work: (...args: Args) => Result,
): (...args: Args) => Result {
  const alone = db.transaction(work);
  return (...args) => (db.inTransaction ? work(...args) : alone(...args));
}

/**
 * Runs each migration in a transaction of its own, with the foreign keys checked at its end
 * rather than statement by statement: a table rebuilt under its old name (the way SQLite changes
 * a constraint) is referred to again once it is back.
 */
function migrate(db: Db): void {
  db.exec("CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY)");
  const applied = new Set(
    db
      .prepare<[], { name: string }>("SELECT name FROM schema_migrations")
      .all()
      .map((row) => row.name),
  );
  const files = readdirSync(migrationDir)
    .filter((file) => /^\d+_.*\.sql$/.test(file))
    .sort();
  const record = db.prepare("INSERT INTO schema_migrations (name) VALUES (?)");
  for (const file of files) {
    if (applied.has(file)) continue;
    db.transaction(() => {
      db.exec(readFileSync(`${migrationDir}${file}`, "utf8"));
      const broken = db.pragma("foreign_key_check") as unknown[];
      if (broken.length > 0) throw new Error(`migration ${file} leaves rows that refer to nothing`);
      record.run(file);
    })();
  }
}
