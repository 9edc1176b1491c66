/*
 * Checks what the first start puts into the database and what a later start leaves alone. The
 * first group reads the ledger of a fresh sandbox. The second keeps its database in a temporary
 * file and closes and reopens the app on it, so its tests depend on their order: each one
 * continues with the users and passwords left by the one before.
 */
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { fundingAccount, walletAccount } from "../books/ledger.ts";
import { signIn, type TestSandbox, testApp } from "../testing/harness.ts";
import { demoLoginIds } from "./seed.ts";

const dir = mkdtempSync(join(tmpdir(), "sandbox-seed-test-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The table name is put into the text because SQL parameters can stand for values but not for
 * names; callers pass fixed names.
 */
const count = (sandbox: TestSandbox, table: string) =>
  (sandbox.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * A sign-in that is not accepted makes the helper throw; turning that into a word lets both
 * outcomes be compared with `toBe`.
 */
const signInAnswer = async (sandbox: TestSandbox, loginId: string, password: string) => {
  try {
    return (await signIn(sandbox.app, loginId, password)).answer.status;
  } catch {
    return "refused";
  }
};

describe("the ledger after seeding", () => {
  let sandbox: TestSandbox;
  beforeAll(async () => {
    sandbox = await testApp();
  });
  afterAll(() => sandbox.close());

  const walletBalances = () =>
    sandbox.ctx.db
      .prepare<[], { account: string; total: number }>(
        `SELECT account, SUM(amount_paise) AS total FROM postings
          WHERE account LIKE 'wallet:%' GROUP BY account`,
      )
      .all();
  const postingsTotal = () =>
    (
      sandbox.ctx.db.prepare("SELECT SUM(amount_paise) AS total FROM postings").get() as {
        total: number;
      }
    ).total;

  test("funds every demo wallet from the funding account, and the postings sum to zero", () => {
    const wallets = walletBalances();
    const users = sandbox.ctx.db
      .prepare<[], { id: number; loginId: string }>("SELECT id, login_id AS loginId FROM users")
      .all();
    // Finds the user by building each one's account name, so the name's format stays known to the
    // ledger alone. An account without an owner would appear under the key "undefined" and fail
    // the comparison.
    const owner = (account: string) =>
      users.find((user) => walletAccount(user.id) === account)?.loginId;
    expect(
      Object.fromEntries(wallets.map((wallet) => [owner(wallet.account), wallet.total])),
    ).toEqual({
      admin: 10_000_000,
      distributor: 5_000_000,
      retailer1: 1_000_000,
      retailer2: 250_050,
      retailer3: 250_050,
      distributor2: 2_000_000,
      retailer4: 100_000,
    });
    // The wallets add up to 18600100 paise, and the funding account must stand at exactly minus
    // that.
    const funded = wallets.reduce((sum, wallet) => sum + wallet.total, 0);
    expect(sandbox.ctx.ledger.balancePaise(fundingAccount)).toBe(-funded);
    expect(postingsTotal()).toBe(0);
  });
});

describe("first start and later starts", () => {
  const dbPath = join(dir, "restart.db");
  const printed: string[] = [];
  let first: TestSandbox;
  beforeAll(async () => {
    // The explicit undefined asks for generated passwords, and the second argument collects the
    // lines the start would print.
    first = await testApp({ dbPath, demoPassword: undefined }, (line) => printed.push(line));
  });
  // Closes whichever sandbox is current, as the later tests put a new one into `first`.
  afterAll(() => first.close());

  // Keeps printed lines of exactly two words whose first is a demo login, which drops headings and
  // other text. It reads `printed` anew at each call, so it finds nothing once that list is
  // emptied.
  const generated = () =>
    new Map(
      printed
        .map((line) => line.trim().split(/\s+/))
        .filter((words): words is [string, string] => words.length === 2)
        .filter(([loginId]) => demoLoginIds.includes(loginId)),
    );

  test("without a demo password each user gets a generated one, printed once", async () => {
    const passwords = generated();
    expect([...passwords.keys()]).toEqual(demoLoginIds);
    expect(new Set(passwords.values()).size).toBe(demoLoginIds.length);
    for (const password of passwords.values()) expect(password).toMatch(/^[\w-]{16}$/);
    expect(first.seed).toEqual({ firstStart: true, generatedPasswords: true });
    for (const [loginId, password] of passwords) {
      expect(await signInAnswer(first, loginId, password)).toBe("Success");
    }
    expect(await signInAnswer(first, "admin", "test-pass")).toBe("refused");
  });

  test("stores only scrypt hashes, never the passwords", () => {
    const rows = first.ctx.db
      .prepare<[], { hash: string }>("SELECT password_hash AS hash FROM users")
      .all();
    const hashes = rows.map((row) => row.hash);
    expect(hashes.every((hash) => hash.startsWith("scrypt$"))).toBe(true);
    expect(new Set(hashes).size).toBe(hashes.length);
    for (const password of generated().values()) {
      // Looks for each generated password as plain text inside every stored hash.
      expect(hashes.some((hash) => hash.includes(password))).toBe(false);
    }
  });

  test("a later start runs no migration or seed again and prints no password", async () => {
    const before = {
      users: count(first, "users"),
      postings: count(first, "postings"),
      notices: count(first, "notices"),
      migrations: count(first, "schema_migrations"),
    };
    // Taken before `printed` is emptied, because the passwords exist in readable form only in
    // those lines and are needed again for the sign-in below.
    const passwords = generated();
    await first.close();
    // Empties the list in place, so whatever it holds afterwards was printed by the second start.
    printed.length = 0;

    first = await testApp({ dbPath, demoPassword: undefined }, (line) => printed.push(line));
    expect(first.seed).toEqual({ firstStart: false, generatedPasswords: false });
    expect(printed).toEqual([]);
    expect({
      users: count(first, "users"),
      postings: count(first, "postings"),
      notices: count(first, "notices"),
      migrations: count(first, "schema_migrations"),
    }).toEqual(before);
    const files = readdirSync(new URL("../db/", import.meta.url)).filter((f) => f.endsWith(".sql"));
    // Each .sql file in the folder accounts for one migration row, so adding a file needs no
    // change here.
    expect(before.migrations).toBe(files.length);
    expect(await signInAnswer(first, "retailer1", passwords.get("retailer1") ?? "")).toBe(
      "Success",
    );
  });

  // Starts again on the same file, whose users had generated passwords until now. The unchanged
  // user count shows that the new password was given to the existing users and no others were
  // added.
  test("a demo password set on a later start signs the demo users in", async () => {
    await first.close();
    first = await testApp({ dbPath, demoPassword: "chosen-later" });
    expect(await signInAnswer(first, "retailer2", "chosen-later")).toBe("Success");
    expect(count(first, "users")).toBe(demoLoginIds.length);
  });
});
