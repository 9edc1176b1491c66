// The server under load for bench/sandbox-load.ts, in a process of its own so that the load
// generators never share its event loop: the sandbox over a fresh database with funded bench
// users, or a bare Fastify app with one empty route.
import Fastify, { type FastifyInstance } from "fastify";
import { hashPassword } from "../sandbox/access/passwords.ts";
import { fundingAccount, type Ledger, walletAccount } from "../sandbox/books/ledger.ts";
import type { Db } from "../sandbox/db/database.ts";
import { testApp, testPassword } from "../sandbox/testing/harness.ts";
import type { Client } from "./load-scenarios.ts";

/** What the server process reports once it listens. */
export interface ServerReady {
  port: number;
  users: Omit<Client, "cookie" | "adminId">[];
}

// Enough for every payment a bench run can make: Rs. 1 crore per wallet.
const walletPaise = 1_000_000_000;
const userCount = Number(process.argv[3] ?? 200);

/** Retailers under the demo distributor, all with the test password (hashed once) and a funded wallet. */
async function addBenchUsers(db: Db, ledger: Ledger, count: number) {
  const hash = await hashPassword(testPassword);
  const parent = db
    .prepare<[], { id: number; adminId: number }>(
      "SELECT id, admin_id AS adminId FROM users WHERE login_id = 'distributor'",
    )
    .get();
  if (!parent) throw new Error("the demo distributor is missing from the bench database");
  const insert = db.prepare(
    `INSERT INTO users (login_id, name, user_type, parent_id, admin_id, mobile, agent_id, password_hash)
     VALUES (?, ?, 'RETAILER', ?, ?, ?, ?, ?)`,
  );
  const addOne = (index: number) => {
    const loginId = `bench${index}`;
    const number = String(index).padStart(8, "0");
    const row = insert.run(
      loginId,
      `Bench Retailer ${index}`,
      parent.id,
      parent.adminId,
      `97${number}`,
      `BENCH${number}`,
      hash,
    );
    const userId = Number(row.lastInsertRowid);
    ledger.post("funding", `bench wallet of ${loginId}`, [
      { account: walletAccount(userId), amountPaise: walletPaise },
      { account: fundingAccount, amountPaise: -walletPaise },
    ]);
    return { userId, loginId };
  };
  return db.transaction(() => Array.from({ length: count }, (_, index) => addOne(index)))();
}

interface Target {
  app: FastifyInstance;
  users: ServerReady["users"];
  close(): Promise<void>;
}

async function start(): Promise<Target> {
  if (process.argv[2] === "empty") {
    const app = Fastify({ logger: false });
    app.get("/empty", async () => ({}));
    return { app, users: [], close: () => app.close() };
  }
  // The generators name a client of its own for each bench user, as phones each are one.
  const sandbox = await testApp({ trustProxy: ["loopback"] });
  sandbox.app.get("/bench/empty", async () => ({}));
  const users = await addBenchUsers(sandbox.ctx.db, sandbox.ctx.ledger, userCount);
  return { app: sandbox.app, users, close: () => sandbox.close() };
}

const server = await start();
await server.app.listen({ host: "127.0.0.1", port: 0 });
const address = server.app.server.address();
if (typeof address !== "object" || address === null)
  throw new Error("the bench server has no port");
const ready: ServerReady = { port: address.port, users: server.users };
process.send?.(ready);
process.on("message", (message) => {
  if (message === "cpu") process.send?.(process.cpuUsage());
});
process.once("disconnect", () => void server.close().then(() => process.exit(0)));
