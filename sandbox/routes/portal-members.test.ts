/*
 * Drives the portal's member, redeem, sign-up and operator actions with in-process requests, and
 * checks both the answers and the rows left in the database. Most blocks share one sandbox and
 * depend on the order of the tests: the name "tom", signed up by the first sign-up test, is the
 * taken name of later ones, and ret_station is listed before it is deleted. The two blocks at the
 * end, which fill the sign-up table and flood the password hashing, each build a sandbox of their
 * own so that the shared one isn't affected.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { fromAppPages, signIn, type TestSandbox, testApp } from "../testing/harness.ts";
import { hiddenValue } from "./portal-members-received.ts";
import { maxSignUps } from "./portal-members-signup.ts";

let sandbox: TestSandbox;
let admin: string;
let distributor: string;
/**
 * The redeem tests send this id as stkId: it is the admin's own id, and a foreign one when the
 * distributor sends it.
 */
let adminId: number;

beforeAll(async () => {
  sandbox = await testApp();
  const signedIn = await signIn(sandbox.app, "admin");
  admin = signedIn.cookie;
  adminId = signedIn.user.id;
  distributor = (await signIn(sandbox.app, "distributor")).cookie;
});
afterAll(() => sandbox.close());

/**
 * Without a cookie the header is left out altogether, which is how the tests ask as someone with
 * no session.
 */
const get = (url: string, cookie?: string) =>
  sandbox.app.inject({
    method: "GET",
    url,
    headers: { ...fromAppPages, ...(cookie ? { cookie } : {}) },
  });
const form = { "content-type": "application/x-www-form-urlencoded" };

// The cookies are wrapped in functions because this table is built while the tests are collected,
// before beforeAll has signed anyone in.
test.each([
  ["the signed-in user", () => distributor, 200, { loginId: "distributor" }],
  ["no one without a session", () => undefined, 401, { reason: "sessionEnded" }],
])("signedIn.spring names %s", async (_who, cookie, status, body) => {
  const answer = await get("/portal/signedIn.spring", cookie());
  expect(answer.statusCode).toBe(status);
  expect(answer.json()).toMatchObject(body);
});

describe("user list and delete", () => {
  test("popup.spring lists the signed-in user's members as rows, escaped", async () => {
    const answer = await get("/portal/popup.spring", distributor);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-type"]).toContain("text/html");
    expect(answer.body).toContain('<li id="D_1" class="member-row">');
    expect(answer.body).toContain('id="loginId_1" value="ret_station"');
    // This member's name holds angle brackets and an ampersand, so the line fails if the list
    // stops escaping names.
    expect(answer.body).toContain("Corner &lt;Cell&gt; &amp; Co");
    // dist_north is on the admin's list, as the delete test below shows, so it must not appear on
    // the distributor's.
    expect(answer.body).not.toContain("dist_north");
  });

  test("refuses a request without a session", async () => {
    expect((await get("/portal/popup.spring")).statusCode).toBe(401);
    expect((await get("/portal/member_show_users.spring?pLoginId=ret_station")).statusCode).toBe(
      401,
    );
    // A 401 alone wouldn't show that the delete was stopped before it wrote. Deleting sets
    // deleted_at, so null means that the member is still there.
    const kept = sandbox.ctx.db
      .prepare("SELECT deleted_at AS deletedAt FROM portal_members WHERE login_id = 'ret_station'")
      .get();
    expect(kept).toEqual({ deletedAt: null });
  });

  test("member_show_users.spring removes only a member of the signed-in user", async () => {
    // dist_north exists but isn't the distributor's member, and the answer is the same 404 as for
    // a member already deleted. The admin's list at the end shows that it survived the attempt.
    const foreign = await get("/portal/member_show_users.spring?pLoginId=dist_north", distributor);
    expect(foreign.statusCode).toBe(404);
    const own = await get("/portal/member_show_users.spring?pLoginId=ret_station", distributor);
    expect(own.statusCode).toBe(200);
    const again = await get("/portal/member_show_users.spring?pLoginId=ret_station", distributor);
    expect(again.statusCode).toBe(404);
    const list = await get("/portal/popup.spring", distributor);
    expect(list.statusCode).toBe(200);
    // Row numbers come from the position in the list, so once ret_station is gone ret_corner is
    // row 1, with no gap left behind.
    expect(list.body).toContain('id="loginId_1" value="ret_corner"');
    expect(list.body).not.toContain("ret_station");
    expect((await get("/portal/popup.spring", admin)).body).toContain("dist_north");
  });
});

describe("service charge and redeem", () => {
  test.each([
    ["PANCARD", "Service charge for PAN card: 107.00"],
    ["BUS", "Service charge for Bus ticket: 20.00"],
    ["<b>", "No service charge is set for <b>."],
  ])("get_serviceCharge.spring answers %s as text", async (subType, text) => {
    const answer = await get(
      `/portal/get_serviceCharge.spring?subType=${encodeURIComponent(subType)}`,
      admin,
    );
    // The answer is plain text, which is why the subtype "<b>" is expected back unescaped in the
    // body.
    expect(answer.headers["content-type"]).toContain("text/plain");
    expect(answer.body).toBe(text);
  });

  // The values travel in the query although the method is POST; the admin is the sender unless a
  // test passes another cookie.
  const redeem = (query: string, cookie = admin) =>
    sandbox.app.inject({
      method: "POST",
      url: `/portal/redeem.spring?${query}`,
      headers: { ...fromAppPages, cookie },
    });

  test("redeem.spring records the signed-in stockist's amount", async () => {
    const answer = await redeem(
      `refundAmount=10.50&stkId=${adminId}&stkCode=admin&redeemType=WALLET`,
    );
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toMatch(/^Redeem of 10\.50 \(WALLET\) recorded for admin, ref \d+\.$/);
    // The newest row is the redeem just made. The amount is compared as the text "10.50", so a
    // stored 10.5 would fail.
    const row = sandbox.ctx.db
      .prepare("SELECT stk_id AS stkId, amount FROM portal_redeems ORDER BY id DESC")
      .get();
    expect(row).toEqual({ stkId: String(adminId), amount: "10.50" });
  });

  // Lenient parsing would let some of these through: parseFloat reads "10abc" as 10, and Number
  // reads "1e3" as 1000. The stockist id is the sender's own, so only the amount can be the reason
  // for refusal.
  test.each(["10abc", "0", "-5", "1e3", ""])(
    "redeem.spring refuses an amount of %j",
    async (amount) => {
      const answer = await redeem(`refundAmount=${encodeURIComponent(amount)}&stkId=${adminId}`);
      expect(answer.body).toBe("Invalid redeem amount.");
    },
  );

  // The queries are functions because adminId is set only in beforeAll. The amount is valid in
  // each case, which leaves the stockist id as the ground for the 403.
  test.each([
    ["another user's stockist id", () => `refundAmount=10&stkId=${adminId}`],
    ["no stockist id", () => "refundAmount=10"],
    ["an empty stockist id", () => "refundAmount=10&stkId="],
  ])("redeem.spring refuses %s", async (_case, query) => {
    const answer = await redeem(query(), distributor);
    expect(answer.statusCode).toBe(403);
  });
});

describe("sign-up", () => {
  // Sends the fields in the query, the quick form of a sign-up, which is answered as text. The
  // address matters because sign-ups are limited to ten a minute per client: this block sends nine
  // from the default one (1 + 5 + 2, and the handed-over form), so a further test should bring its
  // own.
  const quick = (fields: Record<string, string>, from = "127.0.0.1") =>
    sandbox.app.inject({
      method: "POST",
      url: `/portal/createSignUp.spring?${new URLSearchParams(fields)}`,
      headers: fromAppPages,
      remoteAddress: from,
    });
  const signUps = () =>
    sandbox.ctx.db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM portal_signups").get()?.n;
  // The ampersands, the equals sign and the space would split or change the values if they weren't
  // encoded and decoded properly on the way.
  const fields = {
    master: "distributor",
    firstName: "Tom & Jerry",
    lastName: "a=b",
    userName: "tom",
    password: "p&ss word",
    mobile: "9820000002",
  };

  // Leaves "tom" in the table; the refusals and look-alikes below need that name to be taken.
  test("a quick sign-up answers text and keeps only a hash of the password", async () => {
    const answer = await quick(fields);
    expect(answer.headers["content-type"]).toContain("text/plain");
    expect(answer.body).toBe(
      "Sign-up of tom received; it waits for approval by its master, Sandbox Distributor (distributor).",
    );
    const row = sandbox.ctx.db
      .prepare(
        "SELECT first_name AS firstName, last_name AS lastName, password_hash AS hash FROM portal_signups WHERE user_name = 'tom'",
      )
      .get() as { firstName: string; lastName: string; hash: string };
    expect(row.firstName).toBe("Tom & Jerry");
    expect(row.lastName).toBe("a=b");
    expect(row.hash).toMatch(/^scrypt\$/);
  });

  // Each case changes the valid fields just enough to meet one check. The first relies on the
  // sign-up above, while "admin" is taken by an account that can sign in, so both kinds of name
  // count. The blank name is caught after trimming.
  test.each([
    [{ userName: "tom" }, "Sign-up refused: user ID tom already exists."],
    [{ userName: "admin" }, "Sign-up refused: user ID admin already exists."],
    [{ userName: "new1", master: "nobody" }, "Sign-up refused: unknown master."],
    [{ userName: "new2", mobile: "12" }, "Sign-up refused: invalid mobile number."],
    [{ userName: " " }, "Sign-up refused: userName can't be empty."],
  ])("%j is refused", async (change, text) => {
    expect((await quick({ ...fields, ...change })).body).toBe(text);
  });

  // The third value only records which taken name the look-alike collides with; the test doesn't
  // read it. Names are compared by a folded key: "to", a zero-width space and "m" fold to "tom".
  test.each([
    ["in capitals", "TOM", "tom"],
    ["in mixed case", "Admin", "admin"],
    ["with a zero-width space", "to\u200bm", "tom"],
    ["with a soft hyphen", "ad\u00admin", "admin"],
    ["in full-width letters", "\uff54\uff4f\uff4d", "tom"],
    [
      "in full-width capitals and digits",
      "\uff32\uff25\uff34\uff21\uff29\uff2c\uff25\uff32\uff11",
      "retailer1",
    ],
  ])("a look-alike of a taken user name %s is taken too", async (_case, userName) => {
    const before = signUps();
    const answer = await quick({ ...fields, userName }, "192.0.2.51");
    // The message quotes the name as it was typed, not its folded form, so the look-alike itself
    // is expected here.
    expect(answer.body).toBe(`Sign-up refused: user ID ${userName} already exists.`);
    expect(signUps()).toBe(before);
  });

  // Trimming doesn't remove these two characters, so the name passes the first check for empty
  // fields. It is refused by the later one, where its loginKey turns out to be empty.
  test("a user name of invisible characters only is empty", async () => {
    const answer = await quick({ ...fields, userName: "\u200b\u200d" }, "192.0.2.52");
    expect(answer.body).toBe("Sign-up refused: userName can't be empty.");
  });

  test("a client has ten sign-ups a minute; then it is told to wait, and nothing is recorded", async () => {
    const flood = "198.51.100.77";
    // All 14 are sent together under different names, so that only the limit can refuse them: 10
    // are received and the other 4 are told to wait.
    const answers = await Promise.all(
      Array.from({ length: 14 }, (_, i) => quick({ ...fields, userName: `flood${i}` }, flood)),
    );
    const bodies = answers.map((answer) => answer.body);
    expect(bodies.filter((body) => body.includes("received; it waits for approval"))).toHaveLength(
      10,
    );
    // Only answers from the limit carry Retry-After, which makes the header a way to pick them
    // out.
    const told = answers.filter((answer) => answer.headers["retry-after"] !== undefined);
    expect(told.map((answer) => answer.body)).toEqual(
      Array(4).fill(
        "Sign-up refused: too many sign-ups from this device. Please wait a minute and try again.",
      ),
    );
    const recorded = sandbox.ctx.db
      .prepare<[], { n: number }>(
        "SELECT COUNT(*) AS n FROM portal_signups WHERE user_name LIKE 'flood%'",
      )
      .get()?.n;
    expect(recorded).toBe(10);
    // The limit is counted per address, so a neighbouring client can still sign up straight after
    // the flood.
    const elsewhere = await quick({ ...fields, userName: "elsewhere" }, "198.51.100.78");
    expect(elsewhere.body).toMatch(/^Sign-up of elsewhere received/);
  });

  // Both requests can find the name free, since hashing the password takes time before the row is
  // written. The loser is then refused because recordSignUp answers false, not by the earlier
  // look-up.
  test("two sign-ups of one name at once: one is received, the other already exists", async () => {
    const answers = await Promise.all([
      quick({ ...fields, userName: "twin" }),
      quick({ ...fields, userName: "twin" }),
    ]);
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200]);
    // Which of the two wins isn't fixed, so the answers are sorted first; "Sign-up of" comes
    // before "Sign-up refused".
    expect(answers.map((answer) => answer.body).sort()).toEqual([
      "Sign-up of twin received; it waits for approval by its master, Sandbox Distributor (distributor).",
      "Sign-up refused: user ID twin already exists.",
    ]);
  });

  // The same action with its fields in the body answers an HTML page instead of text.
  test("the handed-over form answers a page with the outcome and no password", async () => {
    const answer = await sandbox.app.inject({
      method: "POST",
      url: "/portal/createSignUp.spring",
      headers: { ...fromAppPages, ...form },
      payload: new URLSearchParams({ ...fields, userName: "<jerry>" }).toString(),
    });
    expect(answer.headers["content-type"]).toContain("text/html");
    expect(answer.body).toContain("<p>Sign-up of &lt;jerry&gt; received;");
    // The page escapes what it shows, so a leaked password would appear with its ampersand as an
    // entity; the raw spelling would miss it.
    expect(answer.body).not.toContain("p&amp;ss word");
    expect(answer.body).toContain(hiddenValue);
  });
});

describe("a sign-up form refused by its action", () => {
  test.each([
    [{ mobile: "98765" }, "Sign-up refused: invalid mobile number."],
    [{ userName: "admin" }, "Sign-up refused: user ID admin already exists."],
  ])(
    "%j comes back as the form, filled as sent but for the password, with the reason",
    async (change, reason) => {
      // The first name tries to close the value attribute and open a script. It must come back as
      // text inside the field, while the change of each case supplies the reason for refusal.
      const sent = {
        master: "admin",
        firstName: '"><script>alert(1)</script>',
        lastName: "Rao",
        userName: "newbie",
        password: "secret-word",
        mobile: "9820000003",
        ...change,
      };
      const before = sandbox.ctx.db.prepare("SELECT COUNT(*) AS n FROM portal_signups").get();
      const answer = await sandbox.app.inject({
        method: "POST",
        url: "/portal/createSignUp.spring",
        headers: { ...fromAppPages, ...form },
        remoteAddress: "192.0.2.60",
        payload: new URLSearchParams(sent).toString(),
      });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers["content-type"]).toContain("text/html");
      expect(answer.body).toContain(
        `<div id="pop_up" class="message-area" role="alert"><span class="refused">${reason}</span></div>`,
      );
      // Shows that the sign-up form itself came back, not the page that lists what was received.
      expect(answer.body).toContain('<form name="signUpForm" action="createSignUp.spring"');
      expect(answer.body).toContain(
        'id="fname" name="firstName" value="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"',
      );
      expect(answer.body).toContain(`id="userId" name="userName" value="${sent.userName}"`);
      expect(answer.body).toContain(`id="mobile" name="mobile" value="${sent.mobile}"`);
      // The chosen master is restored by marking its option in the list, since a select has no
      // value attribute to fill.
      expect(answer.body).toContain('<option value="admin" selected>');
      expect(answer.body).not.toContain("secret-word");
      expect(answer.body).not.toContain("<script>alert");
      expect(sandbox.ctx.db.prepare("SELECT COUNT(*) AS n FROM portal_signups").get()).toEqual(
        before,
      );
    },
  );
});

// In a replacement string "$&" stands for the matched text, "$`" for what precedes it and "$'" for
// what follows. The page is filled by replacing text, so such values must go in literally.
describe("values that look like the patterns of a text replacement", () => {
  const send = (fields: Record<string, string>) =>
    sandbox.app.inject({
      method: "POST",
      url: "/portal/createSignUp.spring",
      headers: { ...fromAppPages, ...form },
      remoteAddress: "192.0.2.61",
      payload: new URLSearchParams({
        master: "admin",
        lastName: "Rao",
        password: "secret-word",
        ...fields,
      }).toString(),
    });

  test("come back in the refused form as written, and open no attribute of their own", async () => {
    // Expanded, "$&" would insert the matched id and name with their quotes, ending the value
    // early and turning onfocus into a real attribute. The mobile "$`" also serves as the invalid
    // number that brings the form back.
    const answer = await send({
      firstName: "$& autofocus onfocus=alert(1) x",
      userName: "$'",
      mobile: "$`",
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toContain(
      'id="fname" name="firstName" value="$&amp; autofocus onfocus=alert(1) x"',
    );
    expect(answer.body).toContain('id="userId" name="userName" value="$&#39;"');
    expect(answer.body).toContain('id="mobile" name="mobile" value="$`"');
    expect(answer.body).toContain(
      '<span class="refused">Sign-up refused: invalid mobile number.</span>',
    );
    // An expanded "$`" would copy everything before the field, doctype included, so a second
    // doctype would give it away.
    expect(answer.body.match(/<!doctype/gi)).toHaveLength(1);
  });

  test("show in the received page's outcome as written", async () => {
    // The mobile number is valid here, so the sign-up is accepted and the other page, the one
    // showing what was received, has to cope with the patterns.
    const answer = await send({ firstName: "Ravi", userName: "$`$'", mobile: "9820000004" });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toContain("<p>Sign-up of $`$&#39; received;");
    expect(answer.body.match(/<!doctype/gi)).toHaveLength(1);
    expect(answer.body.match(/<h1>/g)).toHaveLength(1);
  });
});

describe("operator rows", () => {
  test("fetchApiOperators.spring answers the rows of a service type with the API's codes", async () => {
    const answer = await get("/portal/fetchApiOperators.spring?servicetype=Mobile&apiId=1", admin);
    expect(answer.headers["content-type"]).toContain("text/html");
    // The closing quote in the pattern keeps operatorCode fields out of the names.
    const names = [...answer.body.matchAll(/name="operator" value="([^"]*)"/g)].map((m) => m[1]);
    const codes = [...answer.body.matchAll(/name="operatorCode" value="([^"]*)"/g)].map(
      (m) => m[1],
    );
    expect(names).toEqual(["Airtel", "Vodafone Idea", "Jio", "BSNL"]);
    // BSNL has no code with this API, yet its row is still answered, with the code left empty for
    // the user to see.
    expect(codes).toEqual(["RA", "RV", "RJ", ""]);
  });

  test("an unknown service type answers no rows", async () => {
    const answer = await get("/portal/fetchApiOperators.spring?servicetype=Cable&apiId=1", admin);
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe('<p class="operator-list-empty">No operators for this choice.</p>');
  });

  // With API 1 not even an empty code comes back, unlike BSNL above: here an operator without a
  // code gets no row.
  test.each([
    ["3", ["TSKY", "DISH", "SUND"]],
    ["1", []],
  ])("fetchCyberPlatOperators.spring with API %s gives codes %j", async (apiId, codes) => {
    const answer = await get(
      `/portal/fetchCyberPlatOperators.spring?servicetype=DTH&apiId=${apiId}`,
      admin,
    );
    const found = [...answer.body.matchAll(/name="operatorCode" value="([^"]*)"/g)].map(
      (m) => m[1],
    );
    expect(found).toEqual(codes);
  });
});

describe("hand-over and navigation targets", () => {
  // No cookie is sent, so the target answers without a session. The payload has one ordinary field
  // and three secret ones.
  test("record what they received and show it as text, without secrets", async () => {
    const answer = await sandbox.app.inject({
      method: "POST",
      url: "/portal/member_create.spring",
      headers: { ...fromAppPages, ...form },
      payload: "firstName=%3Cscript%3E&password=s3cret&conPassword=s3cret&answer=Bruno",
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toContain("&lt;script&gt;");
    expect(answer.body).not.toContain("s3cret");
    expect(answer.body).not.toContain("Bruno");
    const row = sandbox.ctx.db
      .prepare("SELECT fields FROM portal_received WHERE action = 'member_create.spring'")
      .get() as { fields: string };
    // The record keeps the first name raw, and only the page escapes it. Secrets are replaced
    // before recording, so the field names stay but their values are gone.
    expect(JSON.parse(row.fields)).toEqual({
      firstName: "<script>",
      password: hiddenValue,
      conPassword: hiddenValue,
      answer: hiddenValue,
    });
  });

  // These arrive as plain navigations: GET requests with their values in the query, and again no
  // session.
  test.each([
    "/portal/deletePancardServChrg.spring?servChrgId=11",
    "/portal/cancelbooking.spring?emailId=a%40b.example&bookingId=BK1&id=7",
  ])("GET %s is recorded", async (url) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toContain("Received by");
  });
});

describe("a sign-up table that is full", () => {
  let full: TestSandbox;
  beforeAll(async () => {
    full = await testApp();
    // Rows go straight into the table, because a thousand real sign-ups would each hash a password
    // and run into the limit per client. The hash is a mere filler, as nothing here checks it.
    const insert = full.ctx.db.prepare(
      `INSERT INTO portal_signups (master, first_name, last_name, user_name, user_key, password_hash, mobile)
       VALUES ('distributor', 'F', 'L', ?, ?, 'scrypt$x', '9820000002')`,
    );
    // One transaction spares a commit per row; the call at the end is what runs it. The loop
    // writes waiting0 to waiting999, exactly maxSignUps rows, the smallest number at which the
    // table counts as full.
    full.ctx.db.transaction(() => {
      for (let i = 0; i < maxSignUps; i++) insert.run(`waiting${i}`, `waiting${i}`);
    })();
  });
  afterAll(() => full.close());

  // The newcomer's fields are valid and the name is free, so the request gets as far as the check
  // for a full table, the last one before recording.
  test("refuses another sign-up with a message, and records nothing", async () => {
    const answer = await full.app.inject({
      method: "POST",
      url: `/portal/createSignUp.spring?${new URLSearchParams({
        master: "distributor",
        firstName: "New",
        lastName: "Comer",
        userName: "newcomer",
        password: "secret",
        mobile: "9820000003",
      })}`,
      headers: fromAppPages,
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe(
      "Sign-up refused: too many sign-ups are waiting for approval. Please try again later.",
    );
    const count = full.ctx.db
      .prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM portal_signups")
      .get()?.n;
    expect(count).toBe(maxSignUps);
  });
});

describe("a flood of sign-ups from many clients", () => {
  let flooded: TestSandbox;
  beforeAll(async () => {
    flooded = await testApp();
  });
  afterAll(() => flooded.close());

  test("leaves the sign-ins their own share of the password hashing", async () => {
    // Spreads 400 sign-ups over 100 addresses, four each, which stays under the ten a minute per
    // client. The total also stays below maxSignUps, so neither of those refusals can hide the one
    // for busy hashing.
    const signUp = (i: number) =>
      flooded.app.inject({
        method: "POST",
        url: `/portal/createSignUp.spring?${new URLSearchParams({
          master: "distributor",
          firstName: "F",
          lastName: "L",
          userName: `many${i}`,
          password: "secret",
          mobile: "9820000004",
        })}`,
        headers: fromAppPages,
        remoteAddress: `203.0.113.${i % 100}`,
      });
    // The sign-ups are started but not awaited, so they are already competing for the hashing when
    // the three sign-ins begin.
    const signUps = Array.from({ length: 400 }, (_, i) => signUp(i));
    const signIns = ["retailer1", "retailer2", "retailer3"].map((loginId) =>
      signIn(flooded.app, loginId),
    );
    const signedIn = await Promise.all(signIns);
    expect(signedIn.map((each) => each.answer.status)).toEqual(["Success", "Success", "Success"]);
    // A sign-up that finds the hashing busy is answered with a message instead of an error, so
    // every body must match one of two texts. The second argument of expect shows the first body
    // that doesn't.
    const bodies = (await Promise.all(signUps)).map((answer) => answer.body);
    // The sign-ups beyond their share are told that the service is busy; none fails otherwise.
    expect(
      bodies.every((body) => /received|the service is busy just now/.test(body)),
      bodies.find((body) => !/received|busy/.test(body)),
    ).toBe(true);
  });
});
