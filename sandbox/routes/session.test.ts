/*
 * Drives login, balanceCheck and notification through injected HTTP requests, and looks into the
 * database or ledger where the answer alone does not settle the matter. One sandbox serves all
 * tests, so rows, ledger entries, sessions and failure counts carry over from one to the next. The
 * throttling tests therefore pick login ids and client addresses whose remaining attempts they can
 * predict. Adding failed sign-ins from the default address uses up the limit that the other tests
 * share.
 */
import { createHash } from "node:crypto";
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { fundingAccount, walletAccount } from "../books/ledger.ts";
import { fromAppPages, signIn, type TestSandbox, testApp } from "../testing/harness.ts";

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await testApp();
});
afterAll(() => sandbox.close());
// Runs even when an assertion fails halfway, so a faked clock never reaches the next test.
afterEach(() => {
  vi.useRealTimers();
});

const api = "/restapp/rest/api";

/**
 * Sends the sign-in form as the app does and returns the raw response, refusals included. The
 * `from` address becomes the client that the limits count by; calls that leave it out all count as
 * one client.
 */
function login(loginId: string, password: string, cookie?: string, from = "127.0.0.1") {
  return sandbox.app.inject({
    method: "POST",
    url: `${api}/login`,
    remoteAddress: from,
    headers: {
      ...fromAppPages,
      accept: "application/json",
      "content-type": "application/x-www-form-urlencoded",
      ...(cookie ? { cookie } : {}),
    },
    payload: new URLSearchParams({ loginId, password }).toString(),
  });
}

const get = (url: string, cookie?: string) =>
  sandbox.app.inject({
    method: "GET",
    url: `${api}/${url}`,
    headers: { ...fromAppPages, ...(cookie ? { cookie } : {}) },
  });

describe("login", () => {
  test("answers every field the app stores, for each user of the hierarchy", async () => {
    const admin = (await signIn(sandbox.app, "admin")).answer;
    const distributor = (await signIn(sandbox.app, "distributor")).answer;
    const retailer = (await signIn(sandbox.app, "retailer2")).answer;

    // The administrator tops the hierarchy: its parentId is 0 and its adminId is its own id.
    expect(admin).toMatchObject({ status: "Success", type: "ADMIN", parentId: 0 });
    expect(admin.adminId).toBe(admin.id);
    expect(distributor).toMatchObject({ type: "DISTRIBUTOR", parentId: admin.id });
    // Compared with toEqual, so a field added to the answer fails here as surely as a missing one.
    expect(retailer).toEqual({
      status: "Success",
      id: expect.any(Number),
      adminId: admin.id,
      parentId: distributor.id,
      type: "RETAILER",
      balance: "2500.50",
      mobile: "9800000004",
      agentId: "SB01SB01AGT000000004",
    });
  });

  test("opens the session in an HttpOnly, SameSite=Strict cookie that lives as long as a session may", async () => {
    const response = await login("retailer1", "test-pass");
    const sid = response.cookies.find((cookie) => cookie.name === "sid");
    // Over plain HTTP the cookie is not marked Secure, which a browser would not send back.
    expect(sid).toEqual({
      name: "sid",
      value: expect.stringMatching(/^[\w-]{40,}$/),
      httpOnly: true,
      sameSite: "Strict",
      path: "/",
      maxAge: 12 * 3600,
    });
    // The table keeps the SHA-256 of the token, not the token itself. Earlier sign-ins left rows
    // of their own, hence the search through all of them.
    const stored = sandbox.ctx.db.prepare("SELECT token_hash AS hash FROM sessions").all();
    const token = String(sid?.value);
    expect(stored).toContainEqual({ hash: createHash("sha256").update(token).digest("hex") });
    expect(stored).not.toContainEqual({ hash: token });
  });

  test("a wrong password and an unknown login id get the same refusal and no cookie", async () => {
    const wrong = await login("retailer1", "not-the-password");
    const unknown = await login("nobody", "test-pass");
    // Empty fields take the same path as an unknown login id: no user is found, yet a hash is
    // still checked.
    const empty = await login("", "");
    for (const response of [wrong, unknown, empty]) {
      expect(response.statusCode).toBe(200);
      expect(response.headers["set-cookie"]).toBeUndefined();
    }
    expect(wrong.json()).toEqual({
      status: "Failure",
      message: "The login id or the password is not correct.",
    });
    expect(unknown.body).toBe(wrong.body);
    expect(empty.body).toBe(wrong.body);
  });

  test("a user whose stored hash is damaged gets the ordinary refusal", async () => {
    // The cost field of this hash is not a number. The route rethrows every hashing error except
    // HashingBusy, so the check has to answer false here; if it threw, the status would not be
    // 200. The row stays in the sandbox for the tests that follow.
    sandbox.ctx.db
      .prepare(
        `INSERT INTO users (login_id, name, user_type, mobile, agent_id, password_hash)
         VALUES ('damaged', 'Damaged Hash', 'ADMIN', '9800000009', 'SB01SB01AGT000000009', ?)`,
      )
      .run("scrypt$not-a-cost$8$1$c2FsdA==$a2V5");
    const damaged = await login("damaged", "test-pass");
    expect(damaged.statusCode).toBe(200);
    expect(damaged.headers["set-cookie"]).toBeUndefined();
    expect(damaged.body).toBe((await login("retailer1", "not-the-password")).body);
  });

  test("the password is compared exactly", async () => {
    // One differs only in case, the other only by a trailing space, so folding or trimming the
    // password would let one of them in.
    for (const password of ["TEST-PASS", "test-pass "]) {
      const refused = await login("retailer1", password);
      expect(refused.json()).toEqual({
        status: "Failure",
        message: "The login id or the password is not correct.",
      });
      expect(refused.headers["set-cookie"]).toBeUndefined();
    }
    // Shows that the exact password still works, and clears the failures counted so far for this
    // login id and client.
    expect((await login("retailer1", "test-pass")).json().status).toBe("Success");
  });

  test("signing in again with the old cookie closes the old session", async () => {
    const first = await signIn(sandbox.app, "retailer1");
    // The old cookie travels with the new sign-in, and the route closes the session it names
    // before opening another.
    await login("retailer1", "test-pass", first.cookie);
    expect((await get("notification", first.cookie)).statusCode).toBe(401);
  });
});

describe("balanceCheck and notification", () => {
  test.each(["balanceCheck", "notification"])(
    "%s refuses a request without a session",
    async (endpoint) => {
      // No cookie at all, then a token that belongs to no session. balanceCheck is called without
      // its required userId and must still answer 401, so the session is judged before the fields.
      for (const cookie of [undefined, "sid=made-up-token"]) {
        const response = await get(endpoint, cookie);
        expect(response.statusCode).toBe(401);
        expect(response.json()).toEqual({
          message: "Your session has ended. Please sign in again.",
          reason: "sessionEnded",
        });
      }
    },
  );

  test("balanceCheck answers the wallet balance as rupees with two decimals", async () => {
    const { cookie, answer } = await signIn(sandbox.app, "retailer1");
    // The two amounts cancel out, as the entry moves money between accounts. 105 paise are 1.05
    // rupees, so 10000.00 becomes 10001.05; the 5 paise also show that the decimals are padded to
    // two digits.
    sandbox.ctx.ledger.post("test top-up", "balance check", [
      { account: walletAccount(answer.id), amountPaise: 105 },
      { account: fundingAccount, amountPaise: -105 },
    ]);
    const response = await get(`balanceCheck?userId=${answer.id}`, cookie);
    expect(response.json()).toEqual({ balance: "10001.05" });
  });

  test("balanceCheck refuses a user id that is not the session's user", async () => {
    const retailer1 = await signIn(sandbox.app, "retailer1");
    const retailer2 = await signIn(sandbox.app, "retailer2");
    // The second query names the user's own id first and another one after it, so looking at the
    // first value alone would let it pass.
    for (const query of [
      `userId=${retailer2.answer.id}`,
      `userId=${retailer1.answer.id}&userId=${retailer2.answer.id}`,
    ]) {
      const response = await get(`balanceCheck?${query}`, retailer1.cookie);
      expect(response.statusCode).toBe(403);
      expect(response.json()).toEqual({ message: "This request names another user." });
    }
  });

  test("notification answers the latest home notice", async () => {
    const { cookie } = await signIn(sandbox.app, "admin");
    // Whatever notice the sandbox starts with will do, as long as it is not blank.
    expect((await get("notification", cookie)).json()).toEqual({
      notify: expect.stringMatching(/\S/),
    });
    sandbox.ctx.db
      .prepare("INSERT INTO notices (text) VALUES (?)")
      .run("Maintenance <b>tonight</b>");
    // The new row has the highest id and so wins. Its markup comes back unchanged.
    expect((await get("notification", cookie)).json()).toEqual({
      notify: "Maintenance <b>tonight</b>",
    });
  });
});

describe("sign-in throttling", () => {
  test("successful sign-ins do not use up the attempts", async () => {
    // Twelve is more than the ten failures allowed per login id. A throttled answer has status 200
    // too, so it is the body of the next sign-in that proves nothing was used up.
    for (let i = 0; i < 12; i++) expect((await login("admin", "test-pass")).statusCode).toBe(200);
    expect((await login("admin", "test-pass")).json().status).toBe("Success");
  });

  test("after ten failed attempts a login id is refused for a minute, others are not", async () => {
    // Only Date is faked: it stands still while real timers go on, so requests and hashing still
    // finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    const start = Date.now();
    for (let i = 0; i < 10; i++) {
      expect((await login("distributor", `guess-${i}`)).json().status).toBe("Failure");
    }
    // The password is right this time, but the limit is checked before it. With the clock standing
    // still since the first failure, the whole window of 60 seconds is left to wait.
    const throttled = await login("distributor", "test-pass");
    expect(throttled.statusCode).toBe(200);
    expect(throttled.headers["content-type"]).toMatch(/^application\/json/);
    expect(throttled.headers["retry-after"]).toBe("60");
    expect(throttled.json()).toEqual({
      status: "Failure",
      message: "Too many sign-in attempts for this login id. Please wait a minute and try again.",
    });
    expect(throttled.headers["set-cookie"]).toBeUndefined();
    expect((await login("retailer2", "test-pass")).json().status).toBe("Success");

    // One second past the 60-second window, so the failures no longer count.
    vi.setSystemTime(start + 61_000);
    expect((await login("distributor", "test-pass")).json().status).toBe("Success");
  });

  test("a burst of wrong passwords sent at once is judged only up to the limits", async () => {
    const burster = "198.51.100.23";
    // Starts all sign-ins before any is answered, so a count raised only after the hash check
    // would let far more than the limit through.
    const burst = (count: number, loginId: (i: number) => string) =>
      Promise.all(
        Array.from({ length: count }, (_, i) =>
          login(loginId(i), `burst-${i}`, undefined, burster),
        ),
      );
    // Judged and throttled sign-ins share status 200 and "Failure"; only the message tells which
    // passwords were really checked.
    const judged = (answers: { json(): { message?: string } }[]) =>
      answers.filter(
        (answer) => answer.json().message === "The login id or the password is not correct.",
      ).length;
    const first = await burst(200, () => "retailer3");
    expect(first.map((answer) => answer.statusCode)).toEqual(Array(200).fill(200));
    expect(judged(first)).toBe(10);
    expect(first.filter((answer) => answer.headers["retry-after"] !== undefined)).toHaveLength(190);
    // Other login ids from the same client: the client's own limit holds under a burst too.
    const second = await burst(300, (i) => `nobody-burst-${i}`);
    // The first burst already counted 10 failures against this client, whose limit is 30, so 20 of
    // the 300 are judged. Each login id is used once, which keeps the limit per login id out of
    // play.
    expect(judged(second)).toBe(20);
    // The burst was one client's: the user signs in from elsewhere.
    expect((await login("retailer3", "test-pass")).json().status).toBe("Success");
  });

  test("a guesser elsewhere does not lock the user out", async () => {
    const guesser = "203.0.113.7";
    for (let i = 0; i < 10; i++) await login("retailer1", `guess-${i}`, undefined, guesser);
    const locked = await login("retailer1", "test-pass", undefined, guesser);
    // Ten failures reach the limit per login id but not the client's 30, so the message must be
    // the one about the login id. The same user then signs in from another address, which has its
    // own count.
    expect(locked.json().message).toMatch(/Too many sign-in attempts for this login id/);
    expect((await login("retailer1", "test-pass")).json().status).toBe("Success");
  });

  test("new login ids from one client are limited too, over its whole IPv6 network", async () => {
    const sprayer = "2001:db8:1:2:3:4:5:6";
    const spray = (count: number, from: string) =>
      Promise.all(
        Array.from({ length: count }, (_, i) => login(`nobody-${from}-${i}`, "x", undefined, from)),
      );
    const wrong = (response: { json(): { message?: string } }) => response.json().message;
    // Thirty different login ids, each tried once, are all judged and use up the client's limit
    // exactly.
    expect((await spray(30, sprayer)).map(wrong)).toEqual(
      Array(30).fill("The login id or the password is not correct."),
    );
    // Another address with the same first four groups, so it counts as the same client and is
    // refused from its first attempt.
    const later = await spray(10, "2001:db8:1:2::9");
    expect(later.map((response) => response.headers["retry-after"] !== undefined)).toEqual(
      Array(10).fill(true),
    );
    const refused = later[0];
    // The real clock runs here, so the seconds left vary and only their form is checked.
    expect(refused?.headers["retry-after"]).toMatch(/^\d+$/);
    expect(refused?.json()).toEqual({
      status: "Failure",
      message: "Too many failed sign-ins from this device. Please wait a minute and try again.",
    });
    expect((await login("retailer2", "test-pass", undefined, "2001:db8:1:3::1")).statusCode).toBe(
      200,
    );
  });
});
