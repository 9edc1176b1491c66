// Every statement that a request of the interface runs must reach its rows through an index that
// bounds them to one key (the acting user, a transaction, a session), so that no request grows
// slower as the tables grow. The statements are caught as they run, endpoint by endpoint.
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type SignedIn, signIn, type TestSandbox, testApp } from "./testing/harness.ts";

/** Tables that hold a fixed catalogue, not history: read whole, they cost the same each time. */
const fixedTables: Record<string, string> = {
  bbps_billers: "the biller catalogue, loaded with the sandbox",
  bbps_biller_params: "the billers' parameters, part of the catalogue",
  bbps_categories: "the biller categories, part of the catalogue",
  recharge_operators: "the operator catalogue",
  recharge_circles: "the two circle catalogues",
  recharge_number_series: "the postpaid number series",
};

interface Caught {
  endpoint: string;
  sql: string;
}

/**
 * Holds the route while call() waits for its answer and null otherwise, which keeps sign-ins and
 * the plan queries themselves out of the list. One variable serves the whole file, so calls must
 * be awaited one at a time; two in flight would put statements under the wrong route.
 */
let endpoint: string | null = null;
const caught: Caught[] = [];

// Statements are prepared when the sandbox is built; what a request runs is seen when it runs.
const statementClass = Object.getPrototypeOf(
  new Database(":memory:").prepare("SELECT 1"),
) as Record<string, (...args: unknown[]) => unknown>;
// Prepared statements look these four methods up on their shared prototype at each call, so
// replacing them here also reaches statements that were prepared long before a request runs them.
// The original is applied to the same statement with the same arguments, so results do not change.
for (const method of ["run", "get", "all", "iterate"] as const) {
  const original = statementClass[method] as (this: { source: string }, ...a: unknown[]) => unknown;
  statementClass[method] = function (this: { source: string }, ...args: unknown[]) {
    // The source is the SQL text with its placeholders, not the bound values, so one statement run
    // for two users is recorded with the same text and distinct() can fold the two.
    if (endpoint !== null) caught.push({ endpoint, sql: this.source });
    return original.apply(this, args);
  };
}

/**
 * Statements that only open or close a transaction reach no rows, so distinct() leaves them out
 * before plans are made.
 */
const transactionControl = /^\s*(BEGIN|COMMIT|ROLLBACK|SAVEPOINT|RELEASE)\b/i;

let sandbox: TestSandbox;
let admin: SignedIn;
let distributor: SignedIn;
let retailer: SignedIn;
const driven = new Set<string>();

const api = "/restapp/rest/api/";
const form = { "content-type": "application/x-www-form-urlencoded" };
const sameOrigin = { "sec-fetch-site": "same-origin" };

/** Calls one endpoint as `who`, noting the statements it runs under its route's name. */
async function call(
  route: string,
  who: SignedIn,
  fields: Record<string, string>,
  path = route,
): Promise<Record<string, unknown>> {
  const method = route.split(" ")[0] as "GET" | "POST";
  const url = route.split(" ")[1] ?? "";
  const query = new URLSearchParams(fields).toString();
  // A route that begins with a slash is already a full path; any other goes below the api prefix.
  // The path argument fills in route parameters: "GET operators/:type/:adminId" is requested as
  // operators/MR/ and the retailer's admin id, while statements and coverage are still noted under
  // the pattern, as the router lists it.
  const target = url.startsWith("/") ? url : `${api}${path.split(" ")[1] ?? path}`;
  endpoint = route;
  const response = await sandbox.app.inject(
    method === "GET"
      ? { method, url: `${target}?${query}`, headers: { cookie: who.cookie, ...sameOrigin } }
      : {
          method,
          url: target,
          headers: { cookie: who.cookie, ...form, ...sameOrigin },
          payload: query,
        },
  );
  endpoint = null;
  driven.add(route);
  expect(response.statusCode, `${route}: ${response.body.slice(0, 200)}`).toBeOneOf([200, 204]);
  // An answer that is not JSON becomes an empty object, so a caller that expects a status still
  // fails, on undefined, instead of on a parse error.
  try {
    return response.json() as Record<string, unknown>;
  } catch {
    return {};
  }
}

/**
 * Moves the clock 330 minutes ahead of UTC and then reads the UTC date of the result. At 20:00 UTC
 * on 1 March that gives 01:30 on 2 March, hence 02/03 and the year.
 */
const today = () => {
  const [year, month, day] = new Date(Date.now() + 330 * 60_000)
    .toISOString()
    .slice(0, 10)
    .split("-");
  return `${day}/${month}/${year}`;
};

/** An agent's whole day through every endpoint, each asked what it is for and answered. */
async function agentsDay() {
  const id = (who: SignedIn) => String(who.user.id);
  await call("GET balanceCheck", retailer, { userId: id(retailer) });
  await call("GET notification", retailer, {});
  await call(
    "GET operators/:type/:adminId",
    retailer,
    {},
    `GET operators/MR/${retailer.user.adminId}`,
  );
  await call("GET circles", retailer, {});
  await call("GET jriCircles", retailer, {});
  const recharged = await call("POST recharge", retailer, {
    serviceType: "MR",
    mobile: "9876543210",
    operator: "AT",
    circle: "Delhi NCR",
    jricircle: "",
    amount: "10",
    rtype: "",
    adminId: String(retailer.user.adminId),
    userId: id(retailer),
  });
  expect(recharged.status).toBe("SUCCESS");
  await call("GET billInfo", retailer, { userId: id(retailer) });
  const power = "NGPDL0000NAT01";
  const bill = await call("GET billFetch", retailer, {
    "Consumer Number": "1234567890",
    payeeMobile: "9876543210",
    billId: power,
    billerId: power,
    payType: "N",
    userId: id(retailer),
  });
  expect(bill.status).toBe("SUCCESS");
  // The fetched amount is in hundredths of what the payment takes, so 125000 would be paid as
  // "1250". The txnId ties this payment to the fetch above, so the fetch has to come first.
  const fetchedPaid = await call("GET billPayment", retailer, {
    "Consumer Number": "1234567890",
    payeeMobile: "9876543210",
    amount: String(Number(bill.billAmount) / 100),
    convenienceFee: "5",
    billId: power,
    txnId: String(bill.txnId ?? ""),
    payType: "N",
    userId: id(retailer),
  });
  expect(fetchedPaid.status).toBe("SUCCESS");
  // Kept in one object because the repeat must send exactly the same fields as the first payment.
  const quick = {
    "Mobile Number": "7000000001",
    payeeMobile: "7000000001",
    amount: "199",
    convenienceFee: "2",
    billId: "VAYUR0000NAT01",
    payType: "Q",
    userId: id(retailer),
  };
  const quickPaid = await call("GET billPayment", retailer, quick);
  expect(quickPaid.status).toBe("SUCCESS");
  // The same quick payment again: the repeat check runs and refuses it.
  expect((await call("GET billPayment", retailer, quick)).status).toBe("FAILURE");
  await call("GET billReceipt", retailer, { id: String(quickPaid.id ?? ""), userId: id(retailer) });
  await call("POST emailReceipt", retailer, {
    id: String(quickPaid.id ?? ""),
    email: "customer@example.com",
    userId: id(retailer),
  });
  await call("POST billSearch", retailer, {
    txnRefId: String(quickPaid.txnId ?? ""),
    mobile: "",
    fromDate: "",
    toDate: "",
    userId: id(retailer),
  });
  // The same endpoint again with the other field filled: the first search goes by transaction
  // reference, this one by mobile number, so that statements specific to either form are caught.
  await call("POST billSearch", retailer, {
    txnRefId: "",
    mobile: "7000000001",
    fromDate: "",
    toDate: "",
    userId: id(retailer),
  });
  const complaint = await call("GET txnComplain", retailer, {
    txnId: String(quickPaid.txnId ?? ""),
    servReason: "Amount deducted multiple times",
    complaintDesc: "Paid twice at the counter.",
    compType1: "Transaction",
    userId: id(retailer),
  });
  expect(complaint.status).toBe("SUCCESS");
  await call("POST complainTracking", retailer, {
    complaintType: "Transaction",
    complaintId: String(complaint.complaintId ?? ""),
  });
  await call("POST complaintReports", retailer, {
    fromDate: "",
    toDate: "",
    complaintType: "",
    userId: id(retailer),
    pageNo: "1",
  });
  await call("POST doComplaint", retailer, {
    type: "Recharge",
    txnId: String(recharged.txnId ?? ""),
    txnDate: "",
    issue: "The receipt did not print.",
    raisedBy: id(retailer),
  });
  const topUp = await call("POST adminBalance", admin, { amount: "100", adminId: id(admin) });
  expect(topUp.status).toBe("SUCCESS");
  await call("GET userDropdown", distributor, {
    parentId: id(distributor),
    userType: "DISTRIBUTOR",
  });
  const moved = await call("POST addBalance", distributor, {
    userId: id(retailer),
    parentId: id(distributor),
    amount: "10",
    txnDate: today(),
  });
  expect(moved.status).toBe("SUCCESS");
  const asked = await call("POST balanceRequest", retailer, {
    amount: "10",
    txnDate: "",
    bene: id(retailer),
  });
  expect(asked.status).toBe("SUCCESS");
  const waiting = await call("GET /restapp/requests", distributor, {});
  // Takes the first request on the distributor's list, so the retailer's balance request above
  // must already be waiting. With an empty list the id is an empty string, and the approval's
  // status check has to catch it.
  const requestId = String((waiting.requests as { requestId: number }[])[0]?.requestId ?? "");
  const approved = await call("POST /restapp/requests/act", distributor, {
    requestId,
    decision: "approve",
  });
  expect(approved.status).toBe("SUCCESS");
  // Asked after the payments and transfers, so the day's report has rows to read; an empty report
  // would say little about the statements behind it.
  const page = await call("POST reports", retailer, {
    fromDate: today(),
    toDate: today(),
    userId: id(retailer),
    pageNo: "1",
  });
  expect((page.reports as unknown[]).length).toBeGreaterThan(3);
  await call("GET strategic", retailer, { userId: id(retailer) });
  await call("GET getReprint", retailer, {
    transactionId: "none",
    adminId: String(retailer.user.adminId),
  });
  await call("POST login", retailer, { loginId: "retailer2", password: "test-pass" });
  // Comes last because the retailer's calls above all carry the cookie of the session that this
  // one ends.
  await call("POST /restapp/logout", retailer, {});
}

interface PlanStep {
  id: number;
  parent: number;
  detail: string;
}

function planOf(sql: string): PlanStep[] {
  const named = [...new Set(Array.from(sql.matchAll(/@(\w+)/g), (match) => match[1]))];
  const args = named.length
    ? [Object.fromEntries(named.map((name) => [name, null]))]
    : Array<null>(sql.split("?").length - 1).fill(null);
  return sandbox.ctx.db.prepare<unknown[], PlanStep>(`EXPLAIN QUERY PLAN ${sql}`).all(...args);
}

/** The column a SEARCH step's first index term is on, its operator, and the table. */
function firstTerm(detail: string) {
  // From "SEARCH ledger_txns USING INTEGER PRIMARY KEY (rowid>?)" this takes the table
  // ledger_txns, the column rowid and the operator ">". Only the first term is read, because it
  // decides which stretch of the index is visited; later terms merely narrow it.
  const search =
    /^SEARCH (\w+)(?: AS \w+)? USING (?:COVERING )?(?:INDEX \w+|INTEGER PRIMARY KEY|PRIMARY KEY) \((\w+)(=|>|<|>=|<=| IN )/.exec(
      detail,
    );
  return search ? { table: search[1] ?? "", column: search[2] ?? "", operator: search[3] } : null;
}

/** Whether the statement gives the column a value of the request, or another row's column. */
function boundByKey(sql: string, column: string): boolean {
  // A plan calls an integer primary key rowid, while the statements write id, so either name is
  // accepted.
  const name = column === "rowid" ? "(?:id|rowid)" : column;
  const value = String.raw`(?:\?|@\w+|(?:\w+\.)?\w+(?!\s*\())`;
  // A constant is no key: "user_id = ?" passes, but "status = 'SUCCESS'" selects rows that grow in
  // number with the table, whatever the request asks.
  const literal = String.raw`(?:NULL|'[^']*'|\d+)`;
  const bound = new RegExp(
    String.raw`(?:\w+\.)?\b${name}\s*(?:=|IN\s*\()\s*(?!${literal})${value}`,
    "i",
  );
  // The same comparison written the other way round, as "? = user_id" or, in a join, "u.id =
  // s.user_id" for the column user_id.
  const flipped = new RegExp(String.raw`(?:\?|@\w+|\w+\.\w+)\s*=\s*(?:\w+\.)?\b${name}\b`, "i");
  return bound.test(sql) || flipped.test(sql) || /^\s*INSERT\b/i.test(sql);
}

/** The names a statement's WITH clause gives its own rows, and the aliases it reads them by. */
function ownRows(sql: string): Set<string> {
  // Finds "WITH page AS (" and further names after a comma. The word that follows a name elsewhere
  // is taken as its alias, so "FROM page p" adds p. Scans of these names are let through, since
  // the tables beneath them have plan steps of their own.
  const names = Array.from(
    sql.matchAll(/(?:WITH(?: RECURSIVE)?|,)\s+(\w+)\s*(?:\([^)]*\))?\s+AS\s*\(/gi),
    (m) => m[1] ?? "",
  );
  const aliases = names.flatMap((name) =>
    Array.from(
      sql.matchAll(new RegExp(String.raw`\b${name}\s+(?:AS\s+)?(\w+)`, "gi")),
      (m) => m[1] ?? "",
    ),
  );
  return new Set([...names, ...aliases]);
}

/** A scan that stops at its first row: the newest by the key, with no sort before the limit. */
const newestOnly = (sql: string, plan: PlanStep[]) =>
  /ORDER BY (?:\w+\.)?id DESC LIMIT 1\s*$/i.test(sql) &&
  !plan.some(({ detail }) => detail.startsWith("USE TEMP B-TREE"));

/** A range read for its one row at the end: ordered by the range's column, limited to one. */
const endOfRange = (sql: string, column: string) =>
  new RegExp(String.raw`ORDER BY (?:\w+\.)?${column} DESC[^()]*LIMIT 1\b`, "i").test(sql);

/** What is wrong with one plan: each step that reads rows no key of the request bounds. */
function unboundedReads(sql: string, plan: PlanStep[]): string[] {
  const faults: string[] = [];
  const own = ownRows(sql);
  for (const { detail } of plan) {
    const scan = /^SCAN (\w+)/.exec(detail);
    // Rows the statement makes itself, such as a VALUES list, are not a table; they fall through
    // to the SEARCH test below and are skipped there.
    const ownValues = /^SCAN (CONSTANT ROW|\d+-ROW VALUES CLAUSE|\(subquery)/.test(detail);
    if (scan && !ownValues) {
      const table = scan[1] ?? "";
      if (!(table in fixedTables || own.has(table) || newestOnly(sql, plan))) faults.push(detail);
      continue;
    }
    // Remaining steps, such as a temporary B-tree for sorting, work on rows that other steps have
    // read.
    if (!detail.startsWith("SEARCH")) continue;
    // MAX or MIN of the key: SQLite reads the one row at the end of the table.
    if (/^SEARCH \w+$/.test(detail) && /\b(?:MAX|MIN)\((?:\w+\.)?id\)/i.test(sql)) continue;
    const term = firstTerm(detail);
    if (!term) {
      // A search whose wording the pattern does not know, such as one through an automatic index,
      // is reported and not passed over, so a new kind of plan cannot slip by unnoticed.
      faults.push(`${detail}: no index term`);
      continue;
    }
    if (term.table in fixedTables) continue;
    // A range such as "id > ?" can cover most of the table even though its bound comes from the
    // request. It passes only when the statement orders by that column and takes one row from the
    // end.
    if (term.operator !== "=" && term.operator !== " IN ") {
      if (!endOfRange(sql, term.column)) faults.push(`${detail}: a range, not a key`);
    } else if (!boundByKey(sql, term.column))
      faults.push(`${detail}: ${term.column} is no key of the request`);
  }
  return faults;
}

// Sign-ins happen outside call(), so their statements are not recorded; the login endpoint is
// driven within the day itself. The tests below only read what this day has gathered.
beforeAll(async () => {
  sandbox = await testApp();
  admin = await signIn(sandbox.app, "admin");
  distributor = await signIn(sandbox.app, "distributor");
  retailer = await signIn(sandbox.app, "retailer1");
  await agentsDay();
});
afterAll(() => sandbox.close());

describe("the statements that the interface's requests run", () => {
  test("every endpoint of the interface was driven", () => {
    // Turns the registered routes into the names given to call(): a POST to the api prefix plus
    // recharge becomes "POST recharge", while /restapp/logout keeps its full path. A new route
    // fails this test until agentsDay() drives it.
    const endpoints = sandbox.routes
      .filter(({ url, method }) => url.startsWith("/restapp/") && method !== "HEAD")
      .map(({ method, url }) => `${method} ${url.startsWith(api) ? url.slice(api.length) : url}`);
    expect(endpoints.filter((route) => !driven.has(route))).toEqual([]);
  });

  test("were caught, and each names its endpoint", () => {
    // Guards the tests below against passing on nothing: had the replaced methods caught no
    // statements, there would be no faults to find either.
    expect(new Set(caught.map((each) => each.endpoint)).size).toBeGreaterThan(20);
  });

  // Keeps the first catch of each SQL text, so a fault names the first endpoint that ran the
  // statement, though others may run it too.
  const distinct = () => {
    const byText = new Map<string, Caught>();
    for (const each of caught) {
      if (!transactionControl.test(each.sql) && !byText.has(each.sql)) byText.set(each.sql, each);
    }
    return [...byText.values()];
  };

  test("reach their rows through an index that bounds them to one key of the request", () => {
    const faults = distinct().flatMap(({ endpoint, sql }) =>
      unboundedReads(sql, planOf(sql)).map(
        (fault) => `${endpoint}: ${fault}\n    ${sql.replace(/\s+/g, " ").slice(0, 160)}`,
      ),
    );
    expect(faults).toEqual([]);
  });

  // Each index of a table that every payment writes costs the payment a page written at each
  // commit; one that no statement reads is that cost for nothing.
  test("read every index of the tables that payments write, but those that keep rows unique", () => {
    const paymentTables = ["recharges", "bill_payments", "postings", "ledger_txns"];
    const read = new Set(
      distinct().flatMap(({ sql }) =>
        planOf(sql).flatMap(
          ({ detail }) => /USING (?:COVERING )?INDEX (\w+)/.exec(detail)?.[1] ?? [],
        ),
      ),
    );
    // Unique indexes are exempt because they enforce a rule even when no query reads them. An
    // index counts as read once a caught statement's plan names it, so a new one needs an endpoint
    // in the day that uses it.
    const unread = paymentTables.flatMap((table) =>
      sandbox.ctx.db
        .prepare<[string], { name: string; unique: number }>(
          'SELECT name, "unique" FROM pragma_index_list(?)',
        )
        .all(table)
        .filter((index) => index.unique === 0 && !read.has(index.name))
        .map((index) => `${table}: ${index.name}`),
    );
    expect(unread).toEqual([]);
  });
});

describe("the plan check itself", () => {
  // The expected faults are SQLite's own plan wording, index names included, planned against the
  // sandbox's schema. Renaming an index or changing the columns it covers can therefore change
  // these strings.
  test.each([
    ["a scan of a growing table", "SELECT * FROM postings", ["SCAN postings"]],
    ["a scan of a catalogue", "SELECT * FROM recharge_operators", []],
    ["the newest row by the key", "SELECT text FROM notices ORDER BY id DESC LIMIT 1", []],
    [
      "the newest row by another column",
      "SELECT * FROM postings ORDER BY amount_paise DESC LIMIT 1",
      ["SCAN postings"],
    ],
    [
      "an index on a column bound by a constant",
      "SELECT * FROM bill_payments WHERE user_id = ? AND fetch_txn_id IS NULL",
      [
        "SEARCH bill_payments USING INDEX sqlite_autoindex_bill_payments_2 (fetch_txn_id=?): fetch_txn_id is no key of the request",
      ],
    ],
    ["one key of the request", "SELECT * FROM bill_payments WHERE txn_id = ?", []],
    [
      "the one row at a range's end",
      "SELECT id FROM ledger_txns WHERE created_at < ? ORDER BY created_at DESC, id DESC LIMIT 1",
      [],
    ],
    [
      "a range with no key",
      "SELECT * FROM ledger_txns WHERE id > ?",
      ["SEARCH ledger_txns USING INTEGER PRIMARY KEY (rowid>?): a range, not a key"],
    ],
  ])("finds %s", (_case, sql, faults) => {
    expect(unboundedReads(sql, planOf(sql))).toEqual(faults);
  });
});
