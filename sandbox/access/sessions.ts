import { hash, randomBytes } from "node:crypto";
import type { Db } from "../db/database.ts";
import type { Settings } from "../plumbing/config.ts";

export interface SessionUser {
  id: number;
  loginId: string;
  userType: "ADMIN" | "DISTRIBUTOR" | "RETAILER";
  parentId: number | null;
  adminId: number;
}

interface Entry {
  user: SessionUser;
  createdAt: number;
  lastSeen: number;
  /** The last use as the table holds it. */
  written: number;
}

/** How many open sessions are kept in memory beside the table; the rest are read from it. */
const cachedSessions = 10_000;
const pruneEveryMs = 60_000;

const hashToken = (token: string) => hash("sha256", token, "hex");

/**
 * Sessions in the table (only a hash of each token), with the ones in use kept in memory beside
 * it so that a request costs no query. Memory holds the exact last use; the table is told of it
 * at least every tenth of the idle time (at most once a minute), and always at sign-out.
 */
export function createSessions(
  db: Db,
  settings: Pick<Settings, "sessionIdleMinutes" | "sessionMaxHours">,
  cacheSize = cachedSessions,
) {
  const idleMs = settings.sessionIdleMinutes * 60_000;
  const lifetimeMs = settings.sessionMaxHours * 3_600_000;
  const writeEveryMs = Math.min(60_000, idleMs / 10);
  const insert = db.prepare(
    "INSERT INTO sessions (token_hash, user_id, created_at, last_seen) VALUES (?, ?, ?, ?)",
  );
  const touch = db.prepare("UPDATE sessions SET last_seen = ? WHERE token_hash = ?");
  const remove = db.prepare("DELETE FROM sessions WHERE token_hash = ?");
  const prune = db.prepare("DELETE FROM sessions WHERE last_seen < ? OR created_at <= ?");
  const find = db.prepare<[string], SessionUser & { createdAt: number; lastSeen: number }>(
    `SELECT u.id, u.login_id AS loginId, u.user_type AS userType, u.parent_id AS parentId,
            COALESCE(u.admin_id, u.id) AS adminId, s.created_at AS createdAt,
            s.last_seen AS lastSeen
       FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
  );
  const cache = new Map<string, Entry>();
  let prunedAt = 0;

  function keep(hash: string, entry: Entry): void {
    if (cache.size >= cacheSize) {
      const [oldest] = cache.entries();
      if (oldest) forget(oldest[0], oldest[1]);
    }
    cache.set(hash, entry);
  }

  function forget(hash: string, entry: Entry): void {
    cache.delete(hash);
    if (entry.lastSeen > entry.written) touch.run(entry.lastSeen, hash);
  }

  function entryFor(hash: string): Entry | null {
    const cached = cache.get(hash);
    if (cached) return cached;
    const row = find.get(hash);
    if (!row) return null;
    const { createdAt, lastSeen, ...user } = row;
    const entry = { user, createdAt, lastSeen, written: lastSeen };
    keep(hash, entry);
    return entry;
  }

  const lapsed = (entry: Entry, now: number) =>
    now - entry.lastSeen > idleMs || now - entry.createdAt >= lifetimeMs;

  function end(hash: string): void {
    cache.delete(hash);
    remove.run(hash);
  }

  /** Opens a session for a signed-in user and returns the token for its cookie. */
  function open(userId: number): string {
    const now = Date.now();
    if (now - prunedAt >= pruneEveryMs) {
      prune.run(now - idleMs, now - lifetimeMs);
      prunedAt = now;
    }
    const token = randomBytes(32).toString("base64url");
    insert.run(hashToken(token), userId, now, now);
    return token;
  }

  function close(token: string): void {
    end(hashToken(token));
  }

  /** The user of an open session, noting this use; null when there is none or it has lapsed. */
  function userFor(token: string | undefined): SessionUser | null {
    if (!token) return null;
    const hash = hashToken(token);
    const entry = entryFor(hash);
    if (!entry) return null;
    const now = Date.now();
    if (lapsed(entry, now)) {
      end(hash);
      return null;
    }
    entry.lastSeen = now;
    if (now - entry.written >= writeEveryMs) {
      // A row that is gone from the table is a session that has ended.
      if (touch.run(now, hash).changes === 0) {
        cache.delete(hash);
        return null;
      }
      entry.written = now;
    }
    return entry.user;
  }

  /** Writes every last use still held only in memory; run before the database closes. */
  function flush(): void {
    for (const [hash, entry] of cache) {
      if (entry.lastSeen > entry.written) touch.run(entry.lastSeen, hash);
      entry.written = entry.lastSeen;
    }
  }

  return { open, close, userFor, flush, lifetimeSeconds: lifetimeMs / 1000 };
}
