/*
 * Checks that a request may name only the signed-in user and that user's administrator, whichever
 * field carries the id. The first group tries the rule with hand-written queries and a form body;
 * the second generates its cases from a table of endpoints, which is itself compared with the
 * routes the sandbox reports. Helpers turn the words "own" and "other" into ids and place them in
 * the query or the body. One sandbox and its sessions, set up once, serve all the tests. The ids
 * exist only after that setup, so the case tables, built earlier, hold functions or words in their
 * place.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import {
  fromAppPages,
  type SignedIn,
  signIn,
  type TestSandbox,
  testApp,
} from "../testing/harness.ts";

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
  // Only the id of the second retailer is kept, as a user to be wrongly named; no test sends a
  // request with its session.
  otherRetailer = (await signIn(sandbox.app, "retailer2")).user.id;
  distributorId = retailer.user.parentId;
  // The row goes straight into the table because only its id is needed: no test signs in as this
  // administrator.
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
    headers: { ...fromAppPages, ...(who ? { cookie: who.cookie } : {}) },
  });

/** The ids a request names, given the acting user; run when the test runs, after sign-in. */
type Ids = (self: SignedIn) => string;
type Role = "retailer" | "admin";
/**
 * Looks the session up when a test runs; while the case table is being built, both variables are
 * still unset.
 */
const acting = (role: Role) => (role === "admin" ? admin : retailer);

describe("the identity check", () => {
  // Each row names at least one id that is not the acting user's to name. The parent's id and the
  // user's own id as adminId show that a related id is not enough, and the repeated fields catch a
  // check that reads only the first value.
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
    // The message is the same whichever field was wrong, so it does not say which id was refused.
    expect(response.json()).toEqual({ message: "This request names another user." });
  });

  // The other side of the rule: on this endpoint the ids may be left out, and the right ones pass
  // for a retailer and an administrator alike.
  test.each([
    ["no ids", () => ""],
    ["its own ids", (self: SignedIn) => `userId=${self.user.id}&adminId=${self.user.adminId}`],
  ])("lets a request with %s through", async (_case, ids) => {
    for (const self of [retailer, admin]) {
      const response = await circles(ids(self), self);
      expect(response.statusCode).toBe(200);
      expect(response.json()).toContain("Mumbai");
    }
  });

  test("refuses a foreign adminId sent in a form body, and books nothing", async () => {
    // The count is compared after the refusal, so a 403 sent once a recharge had already been
    // stored would still fail the test.
    const before = sandbox.ctx.db.prepare("SELECT COUNT(*) AS n FROM recharges").get();
    // The userId is the retailer's own, so the foreign adminId is the only id that can cause the
    // refusal.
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
      headers: {
        ...fromAppPages,
        cookie: retailer.cookie,
        "content-type": "application/x-www-form-urlencoded",
      },
      payload: form.toString(),
    });
    expect(response.statusCode).toBe(403);
    expect(sandbox.ctx.db.prepare("SELECT COUNT(*) AS n FROM recharges").get()).toEqual(before);
  });

  test("refuses a request without a session before it looks at any id", async () => {
    // The id would pass with a session, so the missing cookie is what has to bring the 401.
    const response = await circles(`userId=${retailer.user.id}`, null);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({
      message: "Your session has ended. Please sign in again.",
      reason: "sessionEnded",
    });
  });
});

/** How an endpoint names its acting user: which fields, where they travel, which it always carries. */
interface Endpoint {
  method: "GET" | "POST";
  /** The route as registered, below the interface prefix. */
  route: string;
  /** The path to ask for, given the acting user. */
  path?: (self: SignedIn) => string;
  /**
   * When left out, the fields travel in the query, since `sendFields` looks only for "body".
   */
  fields?: "query" | "body";
  /**
   * Maps each field name to the id it has to carry: "self" for the acting user's own, "admin" for
   * that of its administrator. The names differ between endpoints, as with `raisedBy`, `parentId`
   * and `bene`.
   */
  acting?: Record<string, "self" | "admin">;
  /**
   * Each name here yields two refusal cases, one without the field and one with it empty.
   */
  required?: string[];
  /** Answers without a session. */
  open?: true;
  /** A page opened in place of the app, which answers a page even without a session. */
  page?: true;
}

/**
 * For the endpoints that know both fields; a row that cannot do without one of them lists it in
 * `required` as well.
 */
const optionalIds = { userId: "self", adminId: "admin" } as const;

// Every endpoint of the interface has a row; a new endpoint fails the coverage test until it has.
const endpoints: Endpoint[] = [
  { method: "POST", route: "/login", open: true },
  {
    method: "GET",
    route: "/balanceCheck",
    acting: { userId: "self" },
    required: ["userId"],
  },
  { method: "GET", route: "/notification" },
  {
    method: "GET",
    route: "/operators/:type/:adminId",
    // The registered route holds parameters, so a request needs a filled-in path, here with the
    // acting user's own administrator.
    path: (self) => `/operators/MR/${self.user.adminId}`,
    acting: optionalIds,
  },
  { method: "GET", route: "/circles", acting: optionalIds },
  { method: "GET", route: "/jriCircles", acting: optionalIds },
  {
    method: "POST",
    route: "/recharge",
    fields: "body",
    acting: optionalIds,
    required: ["userId", "adminId"],
  },
  { method: "GET", route: "/billInfo", acting: optionalIds },
  { method: "GET", route: "/billFetch", acting: optionalIds, required: ["userId"] },
  { method: "GET", route: "/billPayment", acting: optionalIds, required: ["userId"] },
  { method: "GET", route: "/billReceipt", acting: optionalIds, page: true },
  { method: "POST", route: "/emailReceipt", fields: "body", acting: optionalIds },
  { method: "POST", route: "/billSearch", fields: "body", acting: { userId: "self" } },
  {
    method: "GET",
    route: "/txnComplain",
    acting: { userId: "self" },
    required: ["userId"],
  },
  { method: "POST", route: "/complainTracking", fields: "body", acting: { userId: "self" } },
  {
    method: "POST",
    route: "/complaintReports",
    fields: "body",
    acting: { userId: "self" },
    required: ["userId"],
  },
  {
    method: "POST",
    route: "/doComplaint",
    fields: "body",
    acting: { raisedBy: "self" },
    required: ["raisedBy"],
  },
  {
    method: "POST",
    route: "/adminBalance",
    fields: "body",
    acting: { adminId: "admin" },
    required: ["adminId"],
  },
  { method: "GET", route: "/userDropdown", acting: { parentId: "self" }, required: ["parentId"] },
  {
    method: "POST",
    route: "/addBalance",
    fields: "body",
    acting: { parentId: "self" },
    required: ["parentId"],
  },
  {
    method: "POST",
    route: "/balanceRequest",
    fields: "body",
    acting: { bene: "self" },
    required: ["bene"],
  },
  {
    method: "POST",
    route: "/reports",
    fields: "body",
    acting: { userId: "self" },
    required: ["userId"],
  },
  { method: "GET", route: "/strategic", acting: { userId: "self" }, required: ["userId"] },
  { method: "GET", route: "/getReprint", acting: { adminId: "admin" }, required: ["adminId"] },
];

/**
 * Pairs rather than an object, because a field may occur twice and the order of its values matters
 * to the cases.
 */
type Pair = [string, string];
/** A field as a case names it: the acting user's own id, another user's, or a text as it is. */
type Named = [name: string, value: "own" | "other" | { text: string }];

function send(endpoint: Endpoint, who: SignedIn | null, query: Pair[], body: Pair[] = []) {
  // A path may need an id even without a session; retailer1 then supplies it, and only the cookie
  // is left out.
  const path = endpoint.path?.(who ?? retailer) ?? endpoint.route;
  // URLSearchParams keeps repeated names in the order given, which the cases with a field sent
  // twice rely on.
  const search = new URLSearchParams(query).toString();
  const post = endpoint.method === "POST";
  return sandbox.app.inject({
    method: endpoint.method,
    url: `${api}${path}${search ? `?${search}` : ""}`,
    headers: {
      ...fromAppPages,
      ...(who ? { cookie: who.cookie } : {}),
      ...(post ? { "content-type": "application/x-www-form-urlencoded" } : {}),
    },
    ...(post ? { payload: new URLSearchParams(body).toString() } : {}),
  });
}

/** The texts of the named fields, for the retailer acting. */
function resolve(endpoint: Endpoint, fields: Named[]): Pair[] {
  return fields.map(([name, value]) => {
    // A literal text passes unchanged, which is how a case sends an empty id.
    if (typeof value === "object") return [name, value.text];
    const kind = endpoint.acting?.[name] ?? "self";
    // The field's kind picks the id within the chosen set. If retailer1 had id 3 and administrator
    // 1, an own `userId` would become "3" and an own `adminId` "1"; the other set gives retailer2
    // and the foreign administrator.
    const ids =
      value === "own"
        ? { self: retailer.user.id, admin: retailer.user.adminId }
        : { self: otherRetailer, admin: foreignAdmin };
    return [name, String(ids[kind])];
  });
}

/**
 * Yields words instead of ids, so it can run while the cases are being built, before anyone has
 * signed in. A row without `acting` gives an empty list.
 */
const ownIds = (endpoint: Endpoint, except?: string): Named[] =>
  Object.keys(endpoint.acting ?? {})
    .filter((name) => name !== except)
    .map((name) => [name, "own"]);

/** Sends the fields where the endpoint sends them; `inQuery` always goes in the query. */
function sendFields(endpoint: Endpoint, fields: Named[], inQuery: Named[] = []) {
  const [sent, extra] = [resolve(endpoint, fields), resolve(endpoint, inQuery)];
  // For a body endpoint the two lists stay apart, so one request can name different users in its
  // body and its query; otherwise both end up in the query, the extra fields last.
  if (endpoint.fields === "body") return send(endpoint, retailer, extra, sent);
  return send(endpoint, retailer, [...sent, ...extra]);
}

describe("the identity check of every endpoint", () => {
  test("covers every endpoint the interface answers", () => {
    // The prefix is cut off to match the table's short routes, and HEAD routes are dropped because
    // the table has no rows for them.
    const answered = sandbox.routes
      .filter((route) => route.url.startsWith(`${api}/`) && route.method !== "HEAD")
      .map((route) => `${route.method} ${route.url.slice(api.length)}`);
    const rows = endpoints.map((endpoint) => `${endpoint.method} ${endpoint.route}`);
    // Comparing both ways with an empty list makes a failure print the routes concerned: first
    // those without a row, then rows whose route is no longer registered.
    expect(answered.filter((route) => !rows.includes(route))).toEqual([]);
    expect(rows.filter((route) => !answered.includes(route))).toEqual([]);
  });

  // Login is the one open row; it answers without a session, so the cases that expect a 401 cannot
  // include it.
  const guarded = endpoints.filter((endpoint) => !endpoint.open);
  test.each(guarded.map((endpoint) => [`${endpoint.method} ${endpoint.route}`, endpoint] as const))(
    "%s answers 401 with the reason (or a sign-in page) without a session, and lets its own ids through",
    async (_name, endpoint) => {
      // The own ids are sent along, so the missing session is the reason for the refusal. They go
      // in the query here even for endpoints that take a body.
      const ended = await send(endpoint, null, resolve(endpoint, ownIds(endpoint)));
      expect(ended.statusCode).toBe(401);
      if (endpoint.page) {
        expect(ended.headers["content-type"]).toBe("text/html; charset=utf-8");
        expect(ended.body).toContain("<h1>Please sign in</h1>");
      } else {
        expect(ended.json()).toMatchObject({ reason: "sessionEnded" });
      }
      // Past the check, each endpoint answers a request that carries nothing but the ids: the
      // receipt page finds no payment, every other endpoint answers (or refuses) as usual.
      const through = await sendFields(endpoint, ownIds(endpoint));
      if (endpoint.page) {
        // A 404 still shows that the identity check let the request pass, as its own refusal would
        // be a 403.
        expect(through.statusCode).toBe(404);
        expect(through.body).toContain("<h1>Receipt not found</h1>");
      } else {
        expect(through.statusCode).toBe(200);
      }
    },
  );

  // Gives two cases for each required name, so `/recharge`, which requires `userId` and `adminId`,
  // gives four. The remaining ids stay the user's own, which leaves the tested field as the only
  // fault: "/recharge without userId" sends just the right `adminId`.
  const requiredCases = guarded.flatMap((endpoint) =>
    (endpoint.required ?? []).flatMap((name): [string, Endpoint, Named[]][] => [
      [`${endpoint.route} without ${name}`, endpoint, ownIds(endpoint, name)],
      [
        `${endpoint.route} with ${name} empty`,
        endpoint,
        [...ownIds(endpoint, name), [name, { text: "" }]],
      ],
    ]),
  );
  test.each(requiredCases)("refuses %s", async (_name, endpoint, fields) => {
    const response = await sendFields(endpoint, fields);
    expect(response.statusCode).toBe(403);
    // The session is valid, so the status is 403 and not 401, and the message differs from the one
    // for a foreign id.
    expect(response.json()).toEqual({ message: "This request does not say which user is acting." });
  });

  const twiceCases = guarded.flatMap((endpoint) =>
    Object.keys(endpoint.acting ?? {}).flatMap((name) => {
      const rest = ownIds(endpoint, name);
      // Both orders are needed: a check that reads only the first value would miss the foreign id
      // in one case, and a check that reads only the last would miss it in the other.
      const cases: [string, Endpoint, Named[], Named[]][] = [
        [
          `${endpoint.route} with ${name} twice, its own first`,
          endpoint,
          [...rest, [name, "own"], [name, "other"]],
          [],
        ],
        [
          `${endpoint.route} with ${name} twice, its own last`,
          endpoint,
          [...rest, [name, "other"], [name, "own"]],
          [],
        ],
      ];
      // A body endpoint gets a third case, in which the body is right and only the query names
      // someone else, so checking the body alone is not enough. With two fields, `/recharge` gives
      // six cases in all.
      if (endpoint.fields === "body") {
        cases.push([
          `${endpoint.route} with another ${name} in the query than in the body`,
          endpoint,
          ownIds(endpoint),
          [[name, "other"]],
        ]);
      }
      return cases;
    }),
  );
  test.each(twiceCases)("refuses %s", async (_name, endpoint, fields, inQuery) => {
    // The last list is empty except in the cases that set the query against the body.
    const response = await sendFields(endpoint, fields, inQuery);
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ message: "This request names another user." });
  });
});
