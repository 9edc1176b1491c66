/*
 * Checks that look-alike login ids meet in one normal form, and what sign-in makes of them. The
 * first table calls loginKey directly; the other tests share one sandbox, which gets three
 * look-alike users before they run. They post the login form and compare the answer with rows of
 * the users table. The last test empties a stored key and builds a second sandbox to see it filled
 * again.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { buildSandbox } from "../app.ts";
import { fromAppPages, type TestSandbox, testApp, testPassword } from "../testing/harness.ts";
import { fillLoginKeys, loginKey } from "./login-ids.ts";

describe("the normal form of a login id", () => {
  // NFKC turns full-width letters into plain ones and joins an e and its combining accent into one
  // character. For the sharp s, upper case gives STRASSE and lower case then strasse. The space in
  // the last row stays, as it is not an invisible character.
  test.each([
    ["racer2", "racer2"],
    ["Racer2", "racer2"],
    ["RACER2", "racer2"],
    ["racer\u200b2", "racer2"],
    ["\u200dra\u00adcer2\ufeff", "racer2"],
    ["\uff52\uff41\uff43\uff45\uff52\uff12", "racer2"],
    ["stra\u00dfe", "strasse"],
    ["caf\u0065\u0301", "caf\u00e9"],
    ["agent 7", "agent 7"],
  ])("of %j is %j", (loginId, key) => {
    expect(loginKey(loginId)).toBe(key);
  });
});

let sandbox: TestSandbox;
let hash: string;
beforeAll(async () => {
  sandbox = await testApp();
  // The look-alikes get the stored hash of retailer1, so testPassword fits them too.
  hash = (
    sandbox.ctx.db
      .prepare("SELECT password_hash AS hash FROM users WHERE login_id = 'retailer1'")
      .get() as {
      hash: string;
    }
  ).hash;
  // Look-alike users, as a database from before the normal form may hold them.
  const insert = sandbox.ctx.db.prepare(
    `INSERT INTO users (login_id, name, user_type, mobile, agent_id, password_hash)
     VALUES (?, ?, 'RETAILER', '9000000000', ?, ?)`,
  );
  // The insert sets no login_key, so fillLoginKeys picks these rows up and gives all three the key
  // "twin".
  for (const loginId of ["Twin", "twin", "tw\u200bin"]) insert.run(loginId, loginId, loginId, hash);
  fillLoginKeys(sandbox.ctx.db);
});
afterAll(() => sandbox.close());

function login(loginId: string, password = testPassword, from = "127.0.0.1") {
  return sandbox.app.inject({
    method: "POST",
    url: "/restapp/rest/api/login",
    remoteAddress: from,
    headers: { ...fromAppPages, "content-type": "application/x-www-form-urlencoded" },
    payload: new URLSearchParams({ loginId, password }).toString(),
  });
}

const userIdOf = (loginId: string) =>
  (sandbox.ctx.db.prepare("SELECT id FROM users WHERE login_id = ?").get(loginId) as { id: number })
    .id;

describe("sign-in", () => {
  // The last three rows share one key, so only the exact spelling can tell their users apart.
  test.each([
    ["retailer1", "retailer1"],
    ["Retailer1", "retailer1"],
    ["\uff32\uff25\uff34\uff21\uff29\uff2c\uff25\uff32\uff11", "retailer1"],
    ["Twin", "Twin"],
    ["twin", "twin"],
    ["tw\u200bin", "tw\u200bin"],
  ])("as %j signs in %j", async (typed, stored) => {
    const response = await login(typed);
    expect(response.json()).toMatchObject({ status: "Success", id: userIdOf(stored) });
  });

  test("a look-alike of several users signs in none of them", async () => {
    const response = await login("TWIN");
    expect(response.json()).toEqual({
      status: "Failure",
      message: "The login id or the password is not correct.",
    });
    expect(response.headers["set-cookie"]).toBeUndefined();
  });

  test("wrong passwords under look-alike spellings count against the one login id", async () => {
    const guesser = "192.0.2.99";
    const spellings = ["retailer2", "Retailer2", "RETAILER2", "retailer\u200b2", "reTailer2"];
    // Ten guesses use each of the five spellings twice. The eleventh attempt has the right
    // password and must still be refused, which shows that the guesses were added up.
    for (let i = 0; i < 10; i++)
      await login(spellings[i % spellings.length] ?? "", "guess", guesser);
    const throttled = await login("retailer2", testPassword, guesser);
    expect(throttled.json().message).toMatch(/Too many sign-in attempts for this login id/);
    expect(throttled.headers["set-cookie"]).toBeUndefined();
  });
});

test("users written without a normal form get theirs when the sandbox starts", async () => {
  sandbox.ctx.db.prepare("UPDATE users SET login_key = NULL WHERE login_id = 'distributor'").run();
  const again = await buildSandbox(sandbox.ctx.settings, { print: () => {} });
  try {
    const row = again.ctx.db
      .prepare("SELECT login_key AS key FROM users WHERE login_id = 'distributor'")
      .get() as { key: string | null };
    expect(row.key).toBe("distributor");
  } finally {
    await again.app.close();
  }
});
