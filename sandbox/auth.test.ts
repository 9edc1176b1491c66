/*
 * Pins down which user and administrator ids a signed-in user may name in a request, in the query
 * or in a form body. The setup signs in demo users and adds an administrator from outside their
 * hierarchy, and the tests then send those ids under one user's cookie. The ids exist only once
 * the setup has run, while the case tables are built earlier, so the tables hold functions and
 * role names that are resolved inside each test.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type SignedIn, signIn, type TestSandbox, testApp } from "./testing.ts";

const api = "/restapp/rest/api";
let sandbox: TestSandbox;
let retailer: SignedIn;
let admin: SignedIn;
let otherRetailer: number;
let distributorId: number;
/** An administrator of another hierarchy, whom no demo user belongs to. */
let foreignAdmin: number;

beforeAll(async () => {
  sandbox = await testApp();
  retailer = await signIn(sandbox.app, "retailer1");
  admin = await signIn(sandbox.app, "admin");
  otherRetailer = (await signIn(sandbox.app, "retailer2")).user.id;
  distributorId = retailer.user.parentId;
  // Written straight into the table because no test signs in as this user; only its id is needed.
  // The insert names no parent and no administrator, which keeps it apart from the demo users.
  const { lastInsertRowid } = sandbox.ctx.db
    .prepare(
      `INSERT INTO users (login_id, name, user_type, mobile, agent_id, password_hash)
       VALUES ('other-admin', 'Other Administrator', 'ADMIN', '9800000010', 'SB02SB02AGT000000001', 'none')`,
    )
    .run();
  foreignAdmin = Number(lastInsertRowid);
});
afterAll(() => sandbox.close());

/** The circle list names the acting user in `userId` and its administrator in `adminId`. */
const circles = (query: string, who: SignedIn | null) =>
  sandbox.app.inject({
    url: `${api}/circles?${query}`,
    headers: who ? { cookie: who.cookie } : {},
  });

/** The ids a request names, given the acting user; run when the test runs, after sign-in. */
type Ids = (self: SignedIn) => string;
type Role = "retailer" | "admin";
/**
 * Reads the variables at the moment of the call; a table holding retailer or admin directly would
 * capture undefined.
 */
const acting = (role: Role) => (role === "admin" ? admin : retailer);

describe("the identity check", () => {
  // The cases with a repeated field put the user's own id first, so a check of the first value
  // alone would let them through. For user 7 naming 7 and then 9, both values are compared with 7
  // and the second one refuses the request.
  const refusals: [string, Role, Ids][] = [
    ["another user's userId", "retailer", () => `userId=${otherRetailer}`],
    ["the parent's id as userId", "retailer", () => `userId=${distributorId}`],
    [
      "the own userId followed by another's",
      "retailer",
      (self) => `userId=${self.user.id}&userId=${otherRetailer}`,
    ],
    ["another administrator's adminId", "retailer", () => `adminId=${foreignAdmin}`],
    [
      "the own adminId followed by another administrator's",
      "retailer",
      (self) => `adminId=${self.user.adminId}&adminId=${foreignAdmin}`,
    ],
    ["the user's own id as adminId", "retailer", (self) => `adminId=${self.user.id}`],
    [
      "the own userId with another administrator's adminId",
      "retailer",
      (self) => `userId=${self.user.id}&adminId=${foreignAdmin}`,
    ],
    [
      "another administrator's adminId, by an administrator",
      "admin",
      () => `adminId=${foreignAdmin}`,
    ],
  ];

  test.each(refusals)("refuses %s with 403", async (_case, role, ids) => {
    const self = acting(role);
    const response = await circles(ids(self), self);
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ message: "This request names another user." });
  });

  // A request without ids passes because there is nothing to compare: every() is true for an empty
  // list.
  test.each([
    ["no ids", () => ""],
    ["its own ids", (self: SignedIn) => `userId=${self.user.id}&adminId=${self.user.adminId}`],
  ])("lets a request with %s through", async (_case, ids) => {
    for (const self of [retailer, admin]) {
      const response = await circles(ids(self), self);
      expect(response.statusCode).toBe(200);
      // A known circle in the answer shows that the list itself was served, not just a status of
      // 200.
      expect(response.json()).toContain("Mumbai");
    }
  });

  test("refuses a foreign adminId sent in a form body, and books nothing", async () => {
    const before = sandbox.ctx.db.prepare("SELECT COUNT(*) AS n FROM recharges").get();
    // The userId is the retailer's own, so the foreign adminId is the one id here that can cause
    // the refusal.
    const form = new URLSearchParams({
      serviceType: "MR",
      mobile: "9876543210",
      operator: "AT",
      amount: "10",
      userId: String(retailer.user.id),
      adminId: String(foreignAdmin),
    });
    const response = await sandbox.app.inject({
      method: "POST",
      url: `${api}/recharge`,
      headers: { cookie: retailer.cookie, "content-type": "application/x-www-form-urlencoded" },
      payload: form.toString(),
    });
    expect(response.statusCode).toBe(403);
    expect(sandbox.ctx.db.prepare("SELECT COUNT(*) AS n FROM recharges").get()).toEqual(before);
  });

  test("refuses a request without a session before it looks at any id", async () => {
    const response = await circles(`userId=${retailer.user.id}`, null);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({
      message: "Your session has ended. Please sign in again.",
      reason: "sessionEnded",
    });
  });
});
