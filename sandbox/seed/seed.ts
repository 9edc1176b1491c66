/*
 * Fills a new sandbox database with demo accounts and feature data, and on later starts adds just
 * what is missing. The `seeds` table is the memory between starts: a name in it means that data
 * set is loaded. Users come first because the seeders are handed their database ids. Each data set
 * is written in one transaction with its name, so an interrupted start leaves both or neither.
 */
import { generatePassword, hashPassword, verifyPassword } from "../access/passwords.ts";
import { fundingAccount, type Ledger, walletAccount } from "../books/ledger.ts";
import type { Db } from "../db/database.ts";
import { busBookingSeeder } from "./bus-bookings.ts";
import { complaintSamples } from "./complaint-samples.ts";
import type { SeedContext, Seeder } from "./seeder.ts";

type UserType = "ADMIN" | "DISTRIBUTOR" | "RETAILER";

interface DemoUser {
  loginId: string;
  name: string;
  userType: UserType;
  /**
   * Null at the top. A parent must stand earlier in `demoUsers`: `createDemoUsers` looks it up
   * among the ids inserted so far and stores a null parent, without an error, when it finds none.
   */
  parentLoginId: string | null;
  mobile: string;
  email: string;
  agentId: string;
  /**
   * Opening balance, 100 paise to the rupee: 250_050 is 2,500.50 rupees. It is posted once, when
   * the user is created, so a change here does not reach an existing database.
   */
  balancePaise: number;
}

/**
 * The demo hierarchy: an administrator, a distributor under it, three retailers under that; and
 * a second distributor with a retailer of its own, whose balance requests the browser tests
 * approve and decline without moving a wallet that another test reads.
 */
const demoUsers: readonly DemoUser[] = [
  {
    loginId: "admin",
    name: "Sandbox Administrator",
    userType: "ADMIN",
    parentLoginId: null,
    mobile: "9800000001",
    email: "admin@sandbox.example",
    agentId: "SB01SB01AGT000000001",
    balancePaise: 10_000_000,
  },
  {
    loginId: "distributor",
    name: "Sandbox Distributor",
    userType: "DISTRIBUTOR",
    parentLoginId: "admin",
    mobile: "9800000002",
    email: "distributor@sandbox.example",
    agentId: "SB01SB01AGT000000002",
    balancePaise: 5_000_000,
  },
  {
    loginId: "retailer1",
    name: "First Retailer",
    userType: "RETAILER",
    parentLoginId: "distributor",
    mobile: "9800000003",
    email: "retailer1@sandbox.example",
    agentId: "SB01SB01AGT000000003",
    balancePaise: 1_000_000,
  },
  {
    loginId: "retailer2",
    name: "Second Retailer",
    userType: "RETAILER",
    parentLoginId: "distributor",
    mobile: "9800000004",
    email: "retailer2@sandbox.example",
    agentId: "SB01SB01AGT000000004",
    balancePaise: 250_050,
  },
  {
    loginId: "retailer3",
    name: "Third Retailer",
    userType: "RETAILER",
    parentLoginId: "distributor",
    mobile: "9800000005",
    email: "retailer3@sandbox.example",
    agentId: "SB01SB01AGT000000005",
    balancePaise: 250_050,
  },
  {
    loginId: "distributor2",
    name: "Second Distributor",
    userType: "DISTRIBUTOR",
    parentLoginId: "admin",
    mobile: "9800000006",
    email: "distributor2@sandbox.example",
    agentId: "SB01SB01AGT000000006",
    balancePaise: 2_000_000,
  },
  {
    loginId: "retailer4",
    name: "Fourth Retailer",
    userType: "RETAILER",
    parentLoginId: "distributor2",
    mobile: "9800000007",
    email: "retailer4@sandbox.example",
    agentId: "SB01SB01AGT000000007",
    balancePaise: 100_000,
  },
];

export const demoLoginIds = demoUsers.map((user) => user.loginId);

const homeNotice: Seeder = {
  name: "home-notice",
  run: ({ db }) => {
    db.prepare("INSERT INTO notices (text) VALUES (?)").run(
      "Welcome to the sandbox. Recharges and bill payments here move demo money only.",
    );
  },
};

/** Data sets of the features; add one line per feature. */
const seeders: Seeder[] = [homeNotice, complaintSamples, busBookingSeeder];

export interface SeedReport {
  /** The demo users were created on this start. */
  firstStart: boolean;
  /** Their passwords were generated (and printed) on this start. */
  generatedPasswords: boolean;
}

/**
 * Kept in the same table as the seeder names, so no seeder may take this name.
 */
const usersSeed = "demo-users";

/**
 * Loads what the database does not have yet: the demo users on first start (passwords from
 * `demoPassword`, else generated and printed once), then every seeder not loaded before.
 */
export async function seedDatabase(
  base: { db: Db; ledger: Ledger },
  demoPassword: string | undefined,
  print: (line: string) => void,
): Promise<SeedReport> {
  const { db } = base;
  const loaded = new Set(
    db
      .prepare<[], { name: string }>("SELECT name FROM seeds")
      .all()
      .map((row) => row.name),
  );
  const firstStart = !loaded.has(usersSeed);
  let generatedPasswords = false;
  if (firstStart) {
    // A given `demoPassword` is shared by all the demo users; otherwise `generatePassword` runs
    // once for each of them.
    const passwords = new Map(demoLoginIds.map((id) => [id, demoPassword ?? generatePassword()]));
    await createDemoUsers(base, passwords);
    generatedPasswords = demoPassword === undefined;
    // Printed after the users are committed, so a failed creation shows no passwords. The users
    // table receives hashes, which cannot be turned back into this text later.
    if (generatedPasswords) printPasswords(passwords, print);
  } else if (demoPassword !== undefined) {
    await followDemoPassword(db, demoPassword);
  }
  // Read from the database rather than returned by `createDemoUsers`, so first and later starts
  // take the same path.
  const seed: SeedContext = { ...base, userIds: demoUserIds(db) };
  const record = db.prepare("INSERT INTO seeds (name) VALUES (?)");
  for (const seeder of seeders) {
    if (loaded.has(seeder.name)) continue;
    // If a seeder throws, its rows and its name roll back together and the start fails; seeders
    // before it stay loaded, and the next start resumes with the one that failed.
    db.transaction(() => {
      seeder.run(seed);
      record.run(seeder.name);
    })();
  }
  return { firstStart, generatedPasswords };
}

async function createDemoUsers(
  { db, ledger }: { db: Db; ledger: Ledger },
  passwords: ReadonlyMap<string, string>,
): Promise<void> {
  const hashes = new Map<string, string>();
  // Hashing is awaited before the transaction opens, because the transaction's function is
  // synchronous and cannot wait for a promise.
  for (const [loginId, password] of passwords) hashes.set(loginId, await hashPassword(password));
  const insert = db.prepare(
    `INSERT INTO users (login_id, name, user_type, parent_id, admin_id, mobile, email, agent_id, password_hash)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Users, opening balances and the `demo-users` mark commit together. A half-made hierarchy
  // without the mark would be inserted again on the next start.
  db.transaction(() => {
    const ids = new Map<string, number>();
    for (const user of demoUsers) {
      const parentId = user.parentLoginId === null ? null : (ids.get(user.parentLoginId) ?? null);
      // The administrator is the same however deep the user stands: `retailer4` gets
      // `distributor2` as its parent but `admin` here.
      const adminId = user.userType === "ADMIN" ? null : (ids.get("admin") ?? null);
      const { lastInsertRowid } = insert.run(
        user.loginId,
        user.name,
        user.userType,
        parentId,
        adminId,
        user.mobile,
        user.email,
        user.agentId,
        hashes.get(user.loginId),
      );
      const id = Number(lastInsertRowid);
      ids.set(user.loginId, id);
      // Two postings that sum to zero: `retailer2` gets +250_050 in its wallet against -250_050 in
      // the funding account. The bank run's audit reports any ledger transaction that does not
      // balance.
      ledger.post("funding", `opening balance of ${user.loginId}`, [
        { account: walletAccount(id), amountPaise: user.balancePaise },
        { account: fundingAccount, amountPaise: -user.balancePaise },
      ]);
    }
    db.prepare("INSERT INTO seeds (name) VALUES (?)").run(usersSeed);
  })();
}

/** A DEMO_PASSWORD set after the first start still signs the demo users in. */
async function followDemoPassword(db: Db, demoPassword: string): Promise<void> {
  const find = db.prepare<[string], { id: number; hash: string }>(
    "SELECT id, password_hash AS hash FROM users WHERE login_id = ?",
  );
  const update = db.prepare("UPDATE users SET password_hash = ? WHERE id = ?");
  for (const loginId of demoLoginIds) {
    const user = find.get(loginId);
    // A hash that already matches is left alone, so a start cut short in this loop is completed by
    // the next one with the same password. A demo user no longer in the table is passed over, not
    // created again.
    if (!user || (await verifyPassword(demoPassword, user.hash))) continue;
    update.run(await hashPassword(demoPassword), user.id);
  }
}

/**
 * Users outside the demo hierarchy are left out, and a demo user missing from the table has no
 * entry, so a lookup can give undefined.
 */
function demoUserIds(db: Db): Map<string, number> {
  const rows = db
    .prepare<[], { id: number; loginId: string }>("SELECT id, login_id AS loginId FROM users")
    .all();
  return new Map(
    rows.filter((row) => demoLoginIds.includes(row.loginId)).map((row) => [row.loginId, row.id]),
  );
}

function printPasswords(passwords: ReadonlyMap<string, string>, print: (line: string) => void) {
  print("Generated sign-in passwords (shown only this once; set DEMO_PASSWORD to choose one):");
  // Twelve is the length of `distributor2`, the longest login id, so the passwords line up.
  for (const [loginId, password] of passwords) print(`  ${loginId.padEnd(12)} ${password}`);
}
