import type { FastifyRequest } from "fastify";
import { sessionCookie, sessionCookieOptions } from "../access/auth.ts";
import { loginKey } from "../access/login-ids.ts";
import {
  generatePassword,
  HashingBusy,
  hashPassword,
  signInHashSlot,
  verifyPassword,
} from "../access/passwords.ts";
import { boundedKey, clientKey, createThrottle } from "../access/throttle.ts";
import { walletAccount } from "../books/ledger.ts";
import { rupees } from "../books/money.ts";
import { readFields } from "../plumbing/request-fields.ts";
import type { RouteModule } from "./context.ts";

/** The sign-in answer as the app stores it; ids are numbers, the balance rupees as text. */
export interface LoginAnswer {
  status: "Success";
  id: number;
  adminId: number;
  balance: string;
  mobile: string;
  /** 0 for the administrator, who has no parent. */
  parentId: number;
  type: string;
  agentId: string;
}

interface UserRow {
  id: number;
  adminId: number;
  parentId: number;
  type: string;
  mobile: string;
  agentId: string;
  hash: string;
}

// One answer for every refusal, so it tells nothing about which part was wrong.
const refused = { status: "Failure", message: "The login id or the password is not correct." };
const throttled = (message: string) => ({ status: "Failure", message });
const throttledLoginId = throttled(
  "Too many sign-in attempts for this login id. Please wait a minute and try again.",
);
const throttledClient = throttled(
  "Too many failed sign-ins from this device. Please wait a minute and try again.",
);
const busy = throttled("The service is busy with other sign-ins. Please try again in a moment.");

// Failed attempts per client and login id, and per client over all login ids: a guesser elsewhere
// neither locks the user out nor tries new login ids without end.
const failuresPerLoginId = 10;
const failuresPerClient = 30;
const throttleKeys = 10_000;

function credentials(request: FastifyRequest): { loginId: string; password: string } {
  const fields = readFields(request, "body");
  return { loginId: fields.only("loginId") ?? "", password: fields.only("password") ?? "" };
}

export const sessionRoutes: RouteModule = (ctx) => async (app) => {
  const userColumns = `id, COALESCE(admin_id, id) AS adminId, COALESCE(parent_id, 0) AS parentId,
            user_type AS type, mobile, agent_id AS agentId, password_hash AS hash`;
  const findUser = ctx.db.prepare<[string], UserRow>(
    `SELECT ${userColumns} FROM users WHERE login_id = ?`,
  );
  const findByKey = ctx.db.prepare<[string], UserRow>(
    `SELECT ${userColumns} FROM users WHERE login_key = ? LIMIT 2`,
  );
  /**
   * The user of a login id: the one stored exactly so, else the only one of its normal form.
   * Look-alike users stored before the normal form was kept sign in by their own ids.
   */
  const userOf = (loginId: string): UserRow | undefined => {
    if (loginId === "") return undefined;
    const exact = findUser.get(loginId);
    if (exact) return exact;
    const alike = findByKey.all(loginKey(loginId));
    return alike.length === 1 ? alike[0] : undefined;
  };
  const latestNotice = ctx.db.prepare<[], { text: string }>(
    "SELECT text FROM notices ORDER BY id DESC LIMIT 1",
  );
  // An unknown login id costs the same scrypt work as a wrong password.
  const unknownUserHash = hashPassword(generatePassword());
  const limits = { windowMs: 60_000, maxKeys: throttleKeys };
  const perLoginId = createThrottle({ failures: failuresPerLoginId, ...limits });
  const perClient = createThrottle({ failures: failuresPerClient, ...limits });
  const balanceText = (userId: number) => rupees(ctx.ledger.balancePaise(walletAccount(userId)));

  app.post("/login", async (request, reply) => {
    const { loginId, password } = credentials(request);
    const client = clientKey(request.ip);
    // Look-alike spellings of one login id share its count.
    const pair = `${client} ${boundedKey(loginKey(loginId))}`;
    const waits: [number, object][] = [
      [perClient.waitSeconds(client), throttledClient],
      [perLoginId.waitSeconds(pair), throttledLoginId],
    ];
    // A throttled sign-in is an ordinary refusal that the app shows in its notice.
    for (const [wait, answer] of waits) {
      if (wait > 0) return reply.header("retry-after", wait).send(answer);
    }
    // Counted before the hash, so that attempts sent all at once are cut at the limit.
    perClient.count(client);
    perLoginId.count(pair);
    const user = userOf(loginId);
    const stored = user?.hash ?? (await unknownUserHash);
    let matches: boolean;
    try {
      matches = await signInHashSlot(() => verifyPassword(password, stored));
    } catch (error) {
      if (!(error instanceof HashingBusy)) throw error;
      perClient.release(client);
      perLoginId.release(pair);
      return reply.header("retry-after", 1).send(busy);
    }
    if (!user || !matches) return refused;
    perClient.release(client);
    perLoginId.clear(pair);

    const previous = request.cookies[sessionCookie];
    if (previous) ctx.auth.close(previous);
    reply.setCookie(sessionCookie, ctx.auth.open(user.id), {
      ...sessionCookieOptions(request),
      // The cookie lives no longer than the session may.
      maxAge: ctx.auth.lifetimeSeconds,
    });
    const answer: LoginAnswer = {
      status: "Success",
      id: user.id,
      adminId: user.adminId,
      balance: balanceText(user.id),
      mobile: user.mobile,
      parentId: user.parentId,
      type: user.type,
      agentId: user.agentId,
    };
    return answer;
  });

  app.get("/balanceCheck", async (request, reply) => {
    const user = ctx.auth.authorize(request, reply, {
      self: ["userId"],
      required: ["userId"],
    });
    if (!user) return reply;
    return { balance: balanceText(user.id) };
  });

  app.get("/notification", async (request, reply) => {
    const user = ctx.auth.authorize(request, reply);
    if (!user) return reply;
    return { notify: latestNotice.get()?.text ?? "" };
  });
};
