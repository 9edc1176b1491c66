import type { FastifyReply, FastifyRequest } from "fastify";
import type { Db } from "../db/database.ts";
import type { Settings } from "../plumbing/config.ts";
import { readFields } from "../plumbing/request-fields.ts";
import { createSessions, type SessionUser } from "./sessions.ts";

export type { SessionUser } from "./sessions.ts";

export const sessionCookie = "sid";

/** How the session cookie is set and cleared: HttpOnly, SameSite=Strict, Secure behind TLS. */
export function sessionCookieOptions(request: FastifyRequest) {
  return {
    httpOnly: true,
    sameSite: "strict",
    path: "/",
    secure: request.protocol === "https",
  } as const;
}

/** Which request fields name the acting user, and which name the administrator above them. */
export interface IdRules {
  self?: readonly string[];
  admin?: readonly string[];
  /**
   * Of those, the ones that every request of the endpoint carries: a request without one, or
   * with it empty, is refused. The others are checked when they are sent.
   */
  required?: readonly string[];
}

/** The reason of a 401 answer: the session is missing or has lapsed; the app signs in again. */
const sessionEndedReason = "sessionEnded";
const sessionEndedMessage = "Your session has ended. Please sign in again.";

/** Answers a request whose session is missing or has lapsed, apart from any refusal. */
function answerSessionEnded(reply: FastifyReply): FastifyReply {
  return reply
    .code(401)
    .header("www-authenticate", 'Cookie realm="agent-app"')
    .send({ message: sessionEndedMessage, reason: sessionEndedReason });
}

/** Why the ids a request names do not let it act for the user; null when they do. */
function idRefusal(request: FastifyRequest, user: SessionUser, rules: IdRules): string | null {
  if (!rules.self && !rules.admin) return null;
  // The query and the body are read apart, so that a name given in both is seen twice.
  const query = readFields(request, "query");
  const body = readFields(request, "body");
  const required = new Set(rules.required);
  const expected: [readonly string[], string][] = [
    [rules.self ?? [], String(user.id)],
    [rules.admin ?? [], String(user.adminId)],
  ];
  for (const [names, own] of expected) {
    for (const name of names) {
      const ids = [...query.ids(name), ...body.ids(name)];
      if (required.has(name) && (ids.length === 0 || ids.includes(""))) {
        return "This request does not say which user is acting.";
      }
      if (!ids.every((id) => id === own || id === "")) return "This request names another user.";
    }
  }
  return null;
}

export function createAuth(
  db: Db,
  settings: Pick<Settings, "sessionIdleMinutes" | "sessionMaxHours">,
) {
  const sessions = createSessions(db, settings);

  // A request that asks twice (a page that answers without a session, then the id check) looks
  // its session up once.
  const usersOfRequests = new WeakMap<FastifyRequest, SessionUser | null>();

  /** The user of the request's session; null when it has none or it has lapsed. */
  function sessionUser(request: FastifyRequest): SessionUser | null {
    const known = usersOfRequests.get(request);
    if (known !== undefined) return known;
    const user = sessions.userFor(request.cookies[sessionCookie]);
    usersOfRequests.set(request, user);
    return user;
  }

  /**
   * The acting user of a request, or null after answering: 401 when the session is missing or
   * has lapsed, 403 when an id the request names is not the user's own (or, for admin fields,
   * its administrator's) or a required one is missing.
   */
  function authorize(
    request: FastifyRequest,
    reply: FastifyReply,
    rules: IdRules = {},
  ): SessionUser | null {
    const user = sessionUser(request);
    if (!user) {
      void answerSessionEnded(reply);
      return null;
    }
    const refusal = idRefusal(request, user, rules);
    if (refusal) {
      void reply.code(403).send({ message: refusal });
      return null;
    }
    return user;
  }

  return {
    open: sessions.open,
    close: sessions.close,
    flush: sessions.flush,
    /** How long a session may last at most; its cookie lives no longer. */
    lifetimeSeconds: sessions.lifetimeSeconds,
    sessionUser,
    authorize,
  };
}

export type Auth = ReturnType<typeof createAuth>;
