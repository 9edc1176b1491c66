// How the agent's everyday operations grow with the service's history: balance check, recharge,
// bill payment and sign-in with 10 thousand, 100 thousand and 1 million rows of history of many
// agents (every kind of row: recharges, refused ones, quick and fetched bill payments, transfers,
// balance requests; a fifth of them the measured agent's), each size in its own sandbox, the sizes
// alternated call by call in this one process.

import type { FastifyInstance, InjectOptions } from "fastify";
import type { Db } from "../sandbox/db/database.ts";
import {
  fromAppPages,
  type SignedIn,
  signIn,
  type TestSandbox,
  testApp,
  testPassword,
} from "../sandbox/testing/harness.ts";
import { writeHistory } from "../sandbox/testing/history.ts";
import { fixed, percentile, printTable } from "./stats.ts";

/**
 * Order matters: the growth ratio divides the last size's median by the first's, so a list in
 * BENCH_GROWTH_ROWS should run from smallest to largest.
 */
const sizes = (process.env.BENCH_GROWTH_ROWS ?? "10000,100000,1000000").split(",").map(Number);
const rounds = Number(process.env.BENCH_GROWTH_ROUNDS ?? 20);
const goal = 1.5;
const agent = "retailer1";
const otherAgents = Number(process.env.BENCH_GROWTH_AGENTS ?? 50);
const yearMs = 365 * 86_400_000;

/** 10000 as "10k", 1000000 as "1M". */
const short = (count: number) =>
  count >= 1e6 && count % 1e6 === 0
    ? `${count / 1e6}M`
    : count >= 1e3 && count % 1e3 === 0
      ? `${count / 1e3}k`
      : String(count);

/**
 * One size under test. The session opened while growing it is kept for the whole run, so balance
 * checks, recharges and payments of every round send the same cookie.
 */
interface Grown {
  rows: number;
  sandbox: TestSandbox;
  agent: SignedIn;
}

interface Operation {
  name: string;
  /** One call; answers whether it was the answer the operation asks for. */
  call(grown: Grown, round: number): Promise<boolean>;
}

const api = "/restapp/rest/api/";
const form = { "content-type": "application/x-www-form-urlencoded" };

/**
 * Any status but 200 becomes an empty object, so the caller's check of a field turns out false and
 * the round loop reports which operation failed at which size, instead of a parse error from here.
 */
async function json(app: FastifyInstance, options: InjectOptions) {
  const response = await app.inject(options);
  return response.statusCode === 200 ? (response.json() as Record<string, unknown>) : {};
}

/**
 * Each round runs these in this order once per size. Recharges and payments are real writes, so
 * the sandboxes also grow during the run, but by the same number of calls each.
 */
const operations: Operation[] = [
  {
    name: "balance check",
    call: async ({ sandbox, agent }) =>
      "balance" in
      (await json(sandbox.app, {
        url: `${api}balanceCheck?userId=${agent.answer.id}`,
        headers: { ...fromAppPages, cookie: agent.cookie },
      })),
  },
  {
    name: "recharge",
    call: async ({ sandbox, agent }, round) => {
      // The round makes the number: round 3 gives 9800000003. No two rounds recharge the same
      // number within a sandbox, while all sizes get an identical request in the same round.
      const body = new URLSearchParams({
        serviceType: "MR",
        mobile: `98${String(round).padStart(8, "0")}`,
        operator: "AT",
        circle: "Delhi NCR",
        jricircle: "",
        amount: "10",
        rtype: "",
        adminId: String(agent.answer.adminId),
        userId: String(agent.answer.id),
      });
      const answer = await json(sandbox.app, {
        method: "POST",
        url: `${api}recharge`,
        headers: { ...fromAppPages, ...form, cookie: agent.cookie },
        payload: body.toString(),
      });
      return answer.status === "SUCCESS";
    },
  },
  {
    name: "bill payment",
    call: async ({ sandbox, agent }, round) => {
      // The prefix 97 keeps these numbers apart from the recharges' 98. The same number serves as
      // the customer parameter and as the payee's mobile.
      const mobile = `97${String(round).padStart(8, "0")}`;
      const query = new URLSearchParams({
        "Mobile Number": mobile,
        payeeMobile: mobile,
        amount: "199",
        convenienceFee: "2",
        billId: "VAYUR0000NAT01",
        payType: "Q",
        paymentMode: "Cash",
        userId: String(agent.answer.id),
        adminId: String(agent.answer.adminId),
      });
      const answer = await json(sandbox.app, {
        url: `${api}billPayment?${query}`,
        headers: { ...fromAppPages, cookie: agent.cookie },
      });
      return answer.status === "SUCCESS";
    },
  },
  {
    name: "sign-in",
    // Sends no cookie and keeps nothing of the answer, so the session the other operations use
    // stays the one from `grow`.
    call: async ({ sandbox }) => {
      const answer = await json(sandbox.app, {
        method: "POST",
        url: `${api}login`,
        headers: { ...fromAppPages, ...form },
        payload: new URLSearchParams({ loginId: agent, password: testPassword }).toString(),
      });
      return answer.status === "Success";
    },
  },
];

/** Retailers beside the measured one, under the same distributor; they never sign in. */
function addAgents(db: Db, parentId: number, adminId: number): number[] {
  const insert = db.prepare(
    `INSERT INTO users (login_id, name, user_type, parent_id, admin_id, mobile, agent_id, password_hash)
     VALUES (?, ?, 'RETAILER', ?, ?, ?, ?, 'none')`,
  );
  // The index keeps the login, mobile and agent id distinct: index 7 becomes history7, 9600000007
  // and HIST00000007. The returned row ids are the users `grow` then writes history for.
  return Array.from({ length: otherAgents }, (_, index) => {
    const number = String(index).padStart(8, "0");
    const row = insert.run(
      `history${index}`,
      `History Retailer ${index}`,
      parentId,
      adminId,
      `96${number}`,
      `HIST${number}`,
    );
    return Number(row.lastInsertRowid);
  });
}

async function grow(rows: number): Promise<Grown> {
  const sandbox = await testApp();
  const signedIn = await signIn(sandbox.app, agent);
  const { db } = sandbox.ctx;
  const parentId = signedIn.answer.parentId;
  const others = addAgents(db, parentId, signedIn.answer.adminId);
  const now = Date.now();
  // Ending a minute before now leaves the written rows older than anything the measured calls add.
  const span = { parentId, from: new Date(now - yearMs), to: new Date(now - 60_000) };
  const startedAt = performance.now();
  writeHistory(db, { ...span, userId: signedIn.answer.id, rows: Math.round(rows / 5) });
  // With 10000 rows and 50 other agents, the measured agent gets 2000 and each other one 8000 / 50
  // = 160. Both shares are rounded, so a size that does not divide evenly ends a few rows off.
  const share = Math.round((rows * 4) / 5 / others.length);
  for (const userId of others) writeHistory(db, { ...span, userId, rows: share });
  // As the next start of the sandbox would: the planner's statistics of the grown tables.
  db.pragma("optimize = 0x10002");
  const seconds = (performance.now() - startedAt) / 1000;
  console.log(
    `${rows} rows of history of ${others.length + 1} agents written in ${fixed(seconds)} s`,
  );
  return { rows, sandbox, agent: signedIn };
}

/**
 * Filled outside the `try`, one size at a time, so that if a later size fails to grow, the
 * `finally` still closes the sandboxes already finished.
 */
const grown: Grown[] = [];
try {
  for (const postings of sizes) grown.push(await grow(postings));
  // One list per operation and size; the position of a list matches the position of its sandbox in
  // `grown`.
  const samples = new Map(operations.map((op) => [op, grown.map((): number[] => [])]));
  for (let round = 0; round < rounds; round++) {
    for (const operation of operations) {
      // Each round starts with another size, so no size always follows the same one.
      for (let turn = 0; turn < grown.length; turn++) {
        // With three sizes, round 0 visits 0, 1, 2 and round 1 visits 1, 2, 0. Samples are filed
        // under this index, not under the turn, or the sizes would mix.
        const index = (turn + round) % grown.length;
        const subject = grown[index] as Grown;
        const startedAt = performance.now();
        const done = await operation.call(subject, round);
        const ms = performance.now() - startedAt;
        // A refused call may return sooner than a real one, so it ends the run rather than
        // entering the medians.
        if (!done) throw new Error(`${operation.name} failed at ${subject.rows} rows`);
        samples.get(operation)?.[index]?.push(ms);
      }
    }
  }
  const rows = operations.map((operation) => {
    const medians = (samples.get(operation) ?? []).map((ms) => percentile(ms, 0.5));
    // Medians of 0.60 ms at the first size and 0.90 ms at the last give 1.50, which still meets
    // the goal. A missing median gives NaN, which fails the comparison and reads as OVER.
    const ratio = (medians.at(-1) ?? Number.NaN) / (medians[0] ?? Number.NaN);
    return [
      operation.name,
      ...medians.map((ms) => fixed(ms, 2)),
      fixed(ratio, 2),
      ratio <= goal ? "" : "OVER",
    ];
  });
  console.log(
    `Growth: ms per call (p50 of ${rounds} calls, sizes alternated, through app.inject) by rows of history, a fifth of them ${agent}'s`,
  );
  const ratioTitle = `${short(sizes.at(-1) ?? 0)}÷${short(sizes[0] ?? 0)}`;
  // The headings must match the cells built above: the name, one median per size, the ratio, then
  // the verdict.
  printTable(["operation", ...sizes.map(short), ratioTitle, `goal ≤ ${goal}`], rows);
} finally {
  for (const { sandbox } of grown) await sandbox.close();
}
