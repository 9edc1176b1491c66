/*
 * Drives the cross-origin guard through the whole app. The table of state-changing requests is
 * crossed with spellings of their paths, and each pair is sent with the headers of foreign pages
 * and then, where a route takes the spelling, with those of the app's own pages. Effects are
 * measured by counting database rows and outbox files before and after a request. The cases share
 * one sandbox and its sessions, so a case's preparation has to finish before the first count is
 * taken. The last tests cover response headers and read-only routes that answer cross-site
 * callers.
 */
import { existsSync, readdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { formatDayMonthYear, serviceDay } from "../books/days.ts";
import {
  callApi,
  fromAppPages,
  type SignedIn,
  signIn,
  type TestSandbox,
  testApp,
} from "../testing/harness.ts";
import { refusedMessage } from "./same-origin.ts";

/**
 * Assigned in beforeAll, after the tables below are built. Anything in a table that needs a user
 * or the database must therefore sit inside a function that runs during a test.
 */
let sandbox: TestSandbox;
let admin: SignedIn;
let distributor: SignedIn;
let retailer: SignedIn;
beforeAll(async () => {
  sandbox = await testApp();
  admin = await signIn(sandbox.app, "admin");
  distributor = await signIn(sandbox.app, "distributor");
  retailer = await signIn(sandbox.app, "retailer1");
});
afterAll(() => sandbox.close());

const api = "/restapp/rest/api";
/**
 * Must equal the request's protocol plus the host header that send() sets, because the guard
 * compares Origin and Referer with exactly that. Changing one without the other makes the own-page
 * cases fail.
 */
const own = "http://127.0.0.1:8080";
/**
 * Ten-digit numbers that count up, so no two prepared requests in this file share a generated
 * mobile number, consumer number or member login.
 */
let nextNumber = 9_100_000_000;
const fresh = () => String(nextNumber++);

/** What a request carries besides its path: a query, a form body, and whose session it is. */
interface Sent {
  query?: Record<string, string>;
  body?: Record<string, string>;
  /**
   * Left out, the distributor's session is used; an empty string sends no cookie at all.
   */
  cookie?: string;
}

interface Guarded {
  name: string;
  method: "GET" | "HEAD" | "POST";
  /**
   * Without a query, since the spellings rewrite this path with patterns anchored at its end and
   * send() appends the query afterwards.
   */
  path: string;
  /** Runs before the request; what it writes is not the request's effect. */
  prepare: () => Promise<Sent>;
  /** The status that the app's own pages are answered with. */
  answered: number;
  /** By how much the request, sent from the app's own pages, changes each count of `effects`. */
  changes: Partial<Effects>;
}

/** A quick payment by the distributor; answers its payment id and transaction id. */
async function quickPay(): Promise<{ id: string; txnId: string }> {
  // A payment writes rows of its own, so this is called only while a case prepares, before the
  // counts are taken.
  const mobile = fresh();
  const paid = await callApi(sandbox.app, distributor, "GET", "billPayment", {
    "Mobile Number": mobile,
    payeeMobile: mobile,
    amount: "15",
    billId: "VAYUR0000NAT01",
    payType: "Q",
    userId: String(distributor.user.id),
  });
  const answer = paid.json<{ id: number; txnId: string }>();
  return { id: String(answer.id), txnId: answer.txnId };
}

/**
 * A function rather than a constant: it needs the signed-in distributor, and each call takes a new
 * mobile number.
 */
const quickPayQuery = (): Record<string, string> => {
  const mobile = fresh();
  return {
    "Mobile Number": mobile,
    payeeMobile: mobile,
    amount: "15",
    billId: "VAYUR0000NAT01",
    payType: "Q",
    userId: String(distributor.user.id),
  };
};

// Every kind of request that moves money, records, sends away, opens or ends a session, deletes.
const guarded: Guarded[] = [
  {
    name: "a transfer",
    method: "POST",
    path: `${api}/addBalance`,
    answered: 200,
    changes: { money: 1 },
    prepare: async () => ({
      body: {
        userId: String(retailer.user.id),
        amount: "1",
        txnDate: formatDayMonthYear(serviceDay(new Date())),
        parentId: String(distributor.user.id),
      },
    }),
  },
  {
    name: "a top-up",
    method: "POST",
    path: `${api}/adminBalance`,
    answered: 200,
    changes: { money: 1 },
    // The only prepared request sent with the admin's session; most others fall back to the
    // distributor's.
    prepare: async () => ({
      body: { amount: "1", adminId: String(admin.user.adminId) },
      cookie: admin.cookie,
    }),
  },
  {
    name: "a balance request",
    method: "POST",
    path: `${api}/balanceRequest`,
    answered: 200,
    changes: { requests: 1 },
    prepare: async () => ({
      body: { amount: "1", txnDate: "", bene: String(distributor.user.id) },
    }),
  },
  {
    name: "a recharge",
    method: "POST",
    path: `${api}/recharge`,
    answered: 200,
    changes: { money: 1, recharges: 1 },
    // Expected to show up in two counts, one new ledger row and one new recharge row.
    prepare: async () => ({
      body: {
        serviceType: "MR",
        mobile: fresh(),
        operator: "AT",
        amount: "10",
        userId: String(distributor.user.id),
        adminId: String(distributor.user.adminId),
      },
    }),
  },
  {
    name: "a bill fetch",
    method: "GET",
    path: `${api}/billFetch`,
    answered: 200,
    changes: { fetches: 1 },
    prepare: async () => ({
      query: {
        "Consumer Number": fresh(),
        payeeMobile: "9876543210",
        billId: "NGPDL0000NAT01",
        billerId: "NGPDL0000NAT01",
        payType: "N",
        userId: String(distributor.user.id),
      },
    }),
  },
  {
    name: "a bill payment",
    method: "GET",
    path: `${api}/billPayment`,
    answered: 200,
    changes: { money: 1, payments: 1 },
    prepare: async () => ({ query: quickPayQuery() }),
  },
  {
    name: "a bill payment asked for by HEAD",
    method: "HEAD",
    path: `${api}/billPayment`,
    answered: 200,
    changes: { money: 1, payments: 1 },
    // The guard takes HEAD as harmless unless the matched route's changesState flag says
    // otherwise, so the refusals here depend on that flag being set on the route that answers
    // HEAD.
    prepare: async () => ({ query: quickPayQuery() }),
  },
  {
    name: "a complaint",
    method: "GET",
    path: `${api}/txnComplain`,
    answered: 200,
    changes: { complaints: 1 },
    // The payment complained about is made here, so its ledger and payment rows are already in the
    // first count and only the complaint shows as a change.
    prepare: async () => ({
      query: {
        txnId: (await quickPay()).txnId,
        servReason: "Amount deducted multiple times",
        complaintDesc: "Paid twice at the counter.",
        compType1: "Transaction",
        userId: String(distributor.user.id),
      },
    }),
  },
  {
    name: "a receipt e-mail",
    method: "POST",
    path: `${api}/emailReceipt`,
    answered: 200,
    changes: { mails: 1 },
    prepare: async () => ({ body: { email: "customer@example.in", id: (await quickPay()).id } }),
  },
  {
    name: "a sign-in",
    method: "POST",
    path: `${api}/login`,
    answered: 200,
    changes: { sessions: 1 },
    // Sent without a session, so the new session row is the request's own doing.
    prepare: async () => ({ body: { loginId: "retailer2", password: "test-pass" }, cookie: "" }),
  },
  {
    name: "the sign-out",
    method: "POST",
    path: "/restapp/logout",
    answered: 204,
    changes: { sessions: -1 },
    // Signs in anew for each request, because a successful sign-out uses the session up. With the
    // distributor's shared session, the first one would break the cases that follow.
    prepare: async () => ({ body: {}, cookie: (await signIn(sandbox.app, "retailer3")).cookie }),
  },
  {
    name: "a portal user deleted",
    method: "GET",
    path: "/portal/member_show_users.spring",
    answered: 200,
    changes: { members: -1 },
    // Deletion only marks a row, and a marked row is not deleted again, so each request needs a
    // new member. The owner has to be the distributor, whose session sends the request.
    prepare: async () => {
      const loginId = `member${fresh()}`;
      sandbox.ctx.db
        .prepare(
          `INSERT INTO portal_members (owner_login_id, login_id, name, user_type, mobile)
           VALUES ('distributor', ?, 'Test Member', 'RETAILER', '9811000009')`,
        )
        .run(loginId);
      return { query: { pLoginId: loginId } };
    },
  },
  {
    name: "a balance request's decision",
    method: "POST",
    path: "/restapp/requests/act",
    answered: 200,
    changes: { decided: 1 },
    prepare: async () => {
      const asked = await callApi(sandbox.app, retailer, "POST", "balanceRequest", {
        amount: "1",
        txnDate: "",
        bene: String(retailer.user.id),
      });
      // If the request were not recorded, the query below would pick up an older one, perhaps
      // already decided, and the case would fail for a misleading reason.
      expect(asked.json()).toMatchObject({ status: "SUCCESS" });
      // The highest id is the request just made, since the cases prepare one at a time.
      const row = sandbox.ctx.db
        .prepare<[number], { id: number }>(
          "SELECT id FROM balance_requests WHERE user_id = ? ORDER BY id DESC LIMIT 1",
        )
        .get(retailer.user.id);
      return { body: { requestId: String(row?.id), decision: "decline" } };
    },
  },
  {
    name: "a portal redeem",
    method: "POST",
    path: "/portal/redeem.spring",
    answered: 200,
    changes: { redeems: 1 },
    prepare: async () => ({ query: { refundAmount: "5", stkId: String(distributor.user.id) } }),
  },
  {
    name: "a portal charge deleted",
    method: "GET",
    path: "/portal/deletePancardServChrg.spring",
    answered: 200,
    changes: { received: 1 },
    // The same id serves each time: the expected effect is a new received record, not a charge
    // that disappears.
    prepare: async () => ({ query: { servChrgId: "11" } }),
  },
];

/**
 * For example, "r" has code 0x72 and becomes "%72". The two-digit form holds for the ASCII letters
 * used here.
 */
const encoded = (letter: string) => `%${letter.charCodeAt(0).toString(16)}`;
const encodeFirst = (segment: string) => `${encoded(segment.charAt(0))}${segment.slice(1)}`;

/** A spelling of a path; null where the path has no such part. */
type Spelling = [name: string, spell: (path: string) => string | null, routed: boolean];

/**
 * The last member says whether the router decodes the spelling to the same route.
 * "/%72estapp/rest/api/billPayment" does, so the guard itself must refuse it;
 * "/restapp//rest/api/billPayment" does not, so no action may run whoever sends it.
 */
const spellings: Spelling[] = [
  ["plain", (path) => path, true],
  [
    "percent-encoded in the prefix",
    (path) => path.replace(/^\/(\w)/, (_m, c) => `/${encoded(c)}`),
    true,
  ],
  [
    "percent-encoded in rest/api",
    (path) => (path.startsWith(api) ? path.replace("/rest/api/", "/res%74/%61pi/") : null),
    true,
  ],
  [
    "percent-encoded in the endpoint name",
    (path) =>
      path.replace(/\/(\w+)(\.spring)?$/, (_m, name, ext) => `/${encodeFirst(name)}${ext ?? ""}`),
    true,
  ],
  [
    "percent-encoded in the extension",
    (path) => (path.endsWith(".spring") ? path.replace(/\.spring$/, "%2Esprin%67") : null),
    true,
  ],
  ["with a doubled slash", (path) => path.replace(/^\/(\w+)\//, "/$1//"), false],
  ["with a leading doubled slash", (path) => `/${path}`, false],
  [
    "in mixed case",
    (path) => path.replace(/\/(\w)/g, (_m, c: string) => `/${c.toUpperCase()}`),
    false,
  ],
];

// Where a page of another origin, or no page of the app, sends from.
const foreign: [string, Record<string, string>][] = [
  ["a page of another site", { "sec-fetch-site": "cross-site" }],
  ["a page on another port of the same site", { "sec-fetch-site": "same-site" }],
  [
    "a same-site page that sends an own Referer",
    { "sec-fetch-site": "same-site", referer: `${own}/` },
  ],
  ["an older browser on another port", { origin: "http://127.0.0.1:9999" }],
  ["a sandboxed frame", { origin: "null" }],
  ["a typed address or bookmark", { "sec-fetch-site": "none" }],
  ["a page on another port over plain HTTP", { referer: "http://127.0.0.1:9999/page.html" }],
  ["an image with no referrer over plain HTTP", {}],
];

// How the app's own pages send, by browser and transport.
const ownPages: [string, Record<string, string>][] = [
  ["fetch metadata", { "sec-fetch-site": "same-origin", origin: own }],
  ["an Origin without fetch metadata", { origin: own }],
  ["a Referer without fetch metadata", { referer: `${own}/bill.html` }],
];

/** What `effects` counts. */
type Effects = Record<
  | "money"
  | "recharges"
  | "payments"
  | "fetches"
  | "complaints"
  | "requests"
  | "decided"
  | "sessions"
  | "members"
  | "received"
  | "redeems"
  | "mails",
  number
>;

/** Everything that any of the guarded requests changes. */
function effects(): Effects {
  // Counts rows, not amounts: a payment of 15 moves money by 1. The received table is read by its
  // highest id because the store keeps only the latest 200 records. Inserting id 251 drops id 51,
  // so a row count would stay at 200 while the highest id still rises by 1.
  const counts = sandbox.ctx.db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM ledger_txns) AS money,
              (SELECT COUNT(*) FROM recharges) AS recharges,
              (SELECT COUNT(*) FROM bill_payments) AS payments,
              (SELECT COUNT(*) FROM bill_fetches) AS fetches,
              (SELECT COUNT(*) FROM bbps_complaints) AS complaints,
              (SELECT COUNT(*) FROM balance_requests) AS requests,
              (SELECT COUNT(*) FROM balance_requests WHERE decided_at IS NOT NULL) AS decided,
              (SELECT COUNT(*) FROM sessions) AS sessions,
              (SELECT COUNT(*) FROM portal_members WHERE deleted_at IS NULL) AS members,
              (SELECT COALESCE(MAX(id), 0) FROM portal_received) AS received,
              (SELECT COUNT(*) FROM portal_redeems) AS redeems`,
    )
    .get() as Omit<Effects, "mails">;
  const dir = sandbox.ctx.settings.outboxDir;
  // A missing outbox directory counts as no mails.
  return { ...counts, mails: existsSync(dir) ? readdirSync(dir).length : 0 };
}

function send(request: Guarded, path: string, sent: Sent, headers: Record<string, string>) {
  const query = sent.query ? `?${new URLSearchParams(sent.query)}` : "";
  // Only an undefined cookie falls back to the distributor; an empty one stays empty, and the
  // header is then left out below.
  const cookie = sent.cookie ?? distributor.cookie;
  return sandbox.app.inject({
    method: request.method,
    url: `${path}${query}`,
    headers: {
      host: "127.0.0.1:8080",
      ...(cookie ? { cookie } : {}),
      ...(sent.body ? { "content-type": "application/x-www-form-urlencoded" } : {}),
      ...headers,
    },
    ...(sent.body ? { payload: new URLSearchParams(sent.body).toString() } : {}),
  });
}

/**
 * A spelling that returns null drops out. An API path has no .spring extension and so gets seven
 * of the eight spellings, while /restapp/logout gets six. The two names come first because the
 * test titles fill their %s from them.
 */
const spelled = guarded.flatMap((request) =>
  spellings.flatMap(([spelling, spell, routed]) => {
    const path = spell(request.path);
    return path === null ? [] : [[request.name, spelling, request, path, routed] as const];
  }),
);

describe("a request that changes something", () => {
  test.each(spelled)(
    "%s, %s, is refused from every page but the app's own, and changes nothing",
    async (_name, _spelling, request, path, routed) => {
      for (const [from, headers] of foreign) {
        const sent = await request.prepare();
        // Taken after prepare, so that rows written by the preparation are not blamed on the
        // request.
        const before = effects();
        const response = await send(request, path, sent, headers);
        // A spelling that no route takes reaches the file server, which refuses a doubled
        // slash (403) or finds no such file (404).
        expect(response.statusCode, from).toSatisfy((status) =>
          routed ? status === 403 : status === 403 || status === 404,
        );
        // A HEAD answer has no body to parse, and an unrouted spelling is not answered by the
        // guard.
        if (routed && request.method !== "HEAD") {
          expect(response.json(), from).toEqual({ message: refusedMessage });
        }
        // Matters most for the sign-in: a refusal must not hand out a session cookie.
        expect(response.headers["set-cookie"], from).toBeUndefined();
        expect(effects(), from).toEqual(before);
      }
      // The session the requests were sent with was not ended by any of them.
      const balance = await callApi(sandbox.app, distributor, "GET", "balanceCheck", {
        userId: String(distributor.user.id),
      });
      expect(balance.statusCode).toBe(200);
    },
  );

  // Unrouted spellings reach no action, so there is no effect to expect from them.
  const acting = spelled.filter(([, , , , routed]) => routed);
  test.each(acting)(
    "%s, %s, from the app's own pages does what it asks",
    async (_n, _s, request, path) => {
      for (const [how, headers] of ownPages) {
        const sent = await request.prepare();
        const before = effects();
        const response = await send(request, path, sent, headers);
        expect(response.statusCode, how).toBe(request.answered);
        // Keeps only the counts that moved: sessions going from 12 to 11 gives { sessions: -1 }.
        // An unexpected side effect adds a key and fails the comparison.
        const moved = Object.fromEntries(
          Object.entries(effects())
            .map(([count, value]) => [count, value - before[count as keyof Effects]])
            .filter(([, by]) => by !== 0),
        );
        expect(moved, how).toEqual(request.changes);
      }
    },
  );
});

describe("the answer's headers follow the route that answers", () => {
  // The encoded forms decode to the same path, so the header has to come from the matched route
  // and not from a prefix test on the raw URL.
  test.each([
    `${api}/balanceCheck`,
    "/%72estapp/rest/api/balanceCheck",
    "/restapp/res%74/%61pi/balanc%65Check",
  ])("%s is an interface answer, never stored", async (path) => {
    const response = await sandbox.app.inject({
      url: `${path}?userId=${distributor.user.id}`,
      headers: { ...fromAppPages, cookie: distributor.cookie },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers["cache-control"]).toBe("no-store");
  });

  test("pages send their origin along with their own requests, and to no one else", async () => {
    const response = await sandbox.app.inject({ url: "/portal/" });
    // This policy keeps the Referer on the pages' own requests, which the guard falls back on when
    // a browser sends neither Sec-Fetch-Site nor Origin.
    expect(response.headers["referrer-policy"]).toBe("same-origin");
  });
});

// The addresses are functions because the distributor's id is not known until beforeAll has run.
// The 404 is for a receipt id that does not exist, as opposed to the guard's 403.
test.each([
  ["the balance check", () => `${api}/balanceCheck?userId=${distributor.user.id}`, 200],
  ["the receipt page", () => `${api}/billReceipt?id=999999`, 404],
  ["the member list", () => "/portal/popup.spring", 200],
])("%s, which changes nothing, answers whoever asks", async (_name, url, status) => {
  const response = await sandbox.app.inject({
    url: url(),
    headers: { cookie: distributor.cookie, "sec-fetch-site": "cross-site" },
  });
  expect(response.statusCode).toBe(status);
});
