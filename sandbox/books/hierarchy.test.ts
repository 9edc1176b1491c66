/*
 * Builds two small separate hierarchies in an in-memory database and checks who is found, who is
 * listed below whom, and who may see whose records. The rows are inserted once and the tests only
 * read them, so they can run in any order.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type Db, openDatabase } from "../db/database.ts";
import { createHierarchy, displayName, type Hierarchy } from "./hierarchy.ts";

// admin(1) > distributor(2) > retailers 3 and 4; admin 5 heads a hierarchy of its own > 6.
const users: [number, string, number | null][] = [
  [1, "ADMIN", null],
  [2, "DISTRIBUTOR", 1],
  [4, "RETAILER", 2],
  [3, "RETAILER", 2],
  [5, "ADMIN", null],
  [6, "DISTRIBUTOR", 5],
];

let db: Db;
let hierarchy: Hierarchy;
beforeAll(() => {
  db = openDatabase(":memory:");
  const insert = db.prepare(
    `INSERT INTO users (id, login_id, name, user_type, parent_id, mobile, agent_id, password_hash)
     VALUES (?, ?, ?, ?, ?, '9000000000', ?, 'x')`,
  );
  // The list names a parent before the users below it, so a parent's row is already there when a
  // child refers to it.
  for (const [id, type, parent] of users)
    insert.run(id, `user${id}`, `User ${id}`, type, parent, `A${id}`);
  hierarchy = createHierarchy(db);
});
afterAll(() => db.close());

describe("the hierarchy", () => {
  test("finds a member by id with where it stands, and no one for an unknown id", () => {
    expect(hierarchy.member(3)).toMatchObject({
      id: 3,
      loginId: "user3",
      name: "User 3",
      parentId: 2,
    });
    expect(hierarchy.member(99)).toBeNull();
  });

  test("lists only the users directly below one, oldest first", () => {
    // Retailer 4 was inserted before 3, so this order comes from sorting by id and not from the
    // order of insertion.
    expect(hierarchy.directlyBelow(2).map((member) => member.id)).toEqual([3, 4]);
    expect(hierarchy.directlyBelow(1).map((member) => member.id)).toEqual([2]);
    expect(hierarchy.directlyBelow(3)).toEqual([]);
  });

  // The query starts at the viewer and follows parent links downwards: from 1 it reaches 2, then 3
  // and 4, but never 6, which hangs under 5. From 3 it reaches only 3 itself, so neither its
  // parent nor its sibling is visible.
  test.each([
    ["a user its own records", 3, 3, true],
    ["a distributor its retailer's", 2, 4, true],
    ["an administrator a retailer's two levels down", 1, 3, true],
    ["a retailer not its distributor's", 3, 2, false],
    ["a retailer not its fellow retailer's", 3, 4, false],
    ["an administrator not those of another hierarchy", 1, 6, false],
    ["no one those of an unknown user", 1, 99, false],
  ])("lets %s be seen", (_case, viewer, user, seen) => {
    expect(hierarchy.mayView(viewer, user)).toBe(seen);
  });

  test("names a member to another by name and login id", () => {
    expect(displayName({ name: "Sandbox Distributor", loginId: "distributor" })).toBe(
      "Sandbox Distributor (distributor)",
    );
  });
});
