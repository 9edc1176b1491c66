import { createHash, randomBytes } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Db } from "./db.ts";
import { readFields } from "./request-fields.ts";

export const sessionCookie = "sid";

export interface SessionUser {
  id: number;
  loginId: string;
  userType: "ADMIN" | "DISTRIBUTOR" | "RETAILER";
  parentId: number | null;
  adminId: number;
}

/** Which request fields name the acting user, and which name the administrator above them. */
export interface IdRules {
  self?: readonly string[];
  admin?: readonly string[];
}

const touchAfterMs = 60_000;

const hashToken = (token: string) => createHash("sha256").update(token).digest("hex");

export function createAuth(db: Db, idleMinutes: number) {
  const idleMs = idleMinutes * 60_000;
  const insert = db.prepare(
    "INSERT INTO sessions (token_hash, user_id, last_seen) VALUES (?, ?, ?)",
  );
  const touch = db.prepare("UPDATE sessions SET last_seen = ? WHERE token_hash = ?");
  const remove = db.prepare("DELETE FROM sessions WHERE token_hash = ?");
  const find = db.prepare<[string], SessionUser & { lastSeen: number }>(
    `SELECT u.id, u.login_id AS loginId, u.user_type AS userType, u.parent_id AS parentId,
            COALESCE(u.admin_id, u.id) AS adminId, s.last_seen AS lastSeen
       FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
  );

  /** Opens a session for a signed-in user and returns the token for its cookie. */
  function open(userId: number): string {
    const token = randomBytes(32).toString("base64url");
    insert.run(hashToken(token), userId, Date.now());
    return token;
  }

  function close(token: string): void {
    remove.run(hashToken(token));
  }

  function userFor(token: string | undefined): SessionUser | null {
    if (!token) return null;
    const hash = hashToken(token);
    const row = find.get(hash);
    if (!row) return null;
    const now = Date.now();
    if (now - row.lastSeen > idleMs) {
      remove.run(hash);
      return null;
    }
    // A write per request would cost every call a disk sync; a minute's precision is enough here.
    if (now - row.lastSeen >= touchAfterMs) touch.run(now, hash);
    const { lastSeen: _lastSeen, ...user } = row;
    return user;
  }

  /**
   * The acting user of a request, or null after answering 403: the session must be open and
   * every id the request names must be the user's own (or, for admin fields, its administrator's).
   */
  function authorize(
    request: FastifyRequest,
    reply: FastifyReply,
    rules: IdRules = {},
  ): SessionUser | null {
    const user = userFor(request.cookies[sessionCookie]);
    if (!user) {
      void reply.code(403).send({ message: "Please sign in again." });
      return null;
    }
    const fields = readFields(request);
    const named = (names: readonly string[] = []) => names.flatMap((name) => fields.ids(name));
    const ok =
      named(rules.self).every((id) => id === String(user.id)) &&
      named(rules.admin).every((id) => id === String(user.adminId));
    if (!ok) {
      void reply.code(403).send({ message: "This request names another user." });
      return null;
    }
    return user;
  }

  return { open, close, userFor, authorize };
}

export type Auth = ReturnType<typeof createAuth>;
