import type { FastifyRequest } from "fastify";
import { sessionCookie } from "../auth.ts";
import type { RouteModule } from "../context.ts";
import { walletAccount } from "../ledger.ts";
import { rupees } from "../money.ts";
import { generatePassword, hashPassword, verifyPassword } from "../passwords.ts";
import { readFields } from "../request-fields.ts";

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
const throttled = {
  status: "Failure",
  message: "Too many sign-in attempts for this login id. Please wait a minute and try again.",
};

const attemptsPerMinute = 10;
// The browser keeps the cookie long; the server's idle expiry decides how long it is good for.
const cookieMaxAgeSeconds = 400 * 24 * 60 * 60;

function credentials(request: FastifyRequest): { loginId: string; password: string } {
  const fields = readFields(request, "body");
  return { loginId: fields.only("loginId") ?? "", password: fields.only("password") ?? "" };
}

export const sessionRoutes: RouteModule = (ctx) => async (app) => {
  const findUser = ctx.db.prepare<[string], UserRow>(
    `SELECT id, COALESCE(admin_id, id) AS adminId, COALESCE(parent_id, 0) AS parentId,
            user_type AS type, mobile, agent_id AS agentId, password_hash AS hash
       FROM users WHERE login_id = ?`,
  );
  const latestNotice = ctx.db.prepare<[], { text: string }>(
    "SELECT text FROM notices ORDER BY id DESC LIMIT 1",
  );
  // An unknown login id costs the same scrypt work as a wrong password.
  const unknownUserHash = hashPassword(generatePassword());
  // Counts failed attempts only: each attempt takes a slot, a successful one gives it back.
  const limitAttempts = app.createRateLimit({
    max: attemptsPerMinute,
    timeWindow: 60_000,
    keyGenerator: (request: FastifyRequest) => `login:${credentials(request).loginId}`,
  });
  const balanceText = (userId: number) => rupees(ctx.ledger.balancePaise(walletAccount(userId)));

  app.post("/login", async (request, reply) => {
    const attempt = await limitAttempts(request);
    // A refused sign-in is an ordinary answer that the app shows in its notice, this one too.
    if (!attempt.isAllowed && attempt.isExceeded) {
      return reply.header("retry-after", attempt.ttlInSeconds).send(throttled);
    }
    const { loginId, password } = credentials(request);
    const user = loginId === "" ? undefined : findUser.get(loginId);
    const matches = await verifyPassword(password, user?.hash ?? (await unknownUserHash));
    if (!user || !matches) return refused;
    await limitAttempts(request, { refund: true });

    const previous = request.cookies[sessionCookie];
    if (previous) ctx.auth.close(previous);
    reply.setCookie(sessionCookie, ctx.auth.open(user.id), {
      httpOnly: true,
      sameSite: "strict",
      path: "/",
      secure: request.protocol === "https",
      maxAge: cookieMaxAgeSeconds,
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
    const user = ctx.auth.authorize(request, reply, { self: ["userId"] });
    if (!user) return reply;
    return { balance: balanceText(user.id) };
  });

  app.get("/notification", async (request, reply) => {
    const user = ctx.auth.authorize(request, reply);
    if (!user) return reply;
    return { notify: latestNotice.get()?.text ?? "" };
  });
};
