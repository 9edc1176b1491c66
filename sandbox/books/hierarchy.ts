import type { Db } from "../db/database.ts";

/** A user of the hierarchy, as the wallet and the books name and place it. */
export interface Member {
  id: number;
  loginId: string;
  name: string;
  parentId: number | null;
  /** When the account was opened, as the tables keep instants. */
  createdAt: string;
}

/** How a member is named to another: in the user list and in the wallet messages. */
export const displayName = (member: Pick<Member, "name" | "loginId">) =>
  `${member.name} (${member.loginId})`;

/**
 * The users at or below `@viewer` in the hierarchy, as a common table `below(id)` that a query
 * puts before its SELECT: the viewer, the users whose parent it is, theirs, and so on.
 */
export const usersAtOrBelow = `WITH RECURSIVE below(id) AS (
  SELECT @viewer UNION SELECT u.id FROM users u JOIN below b ON u.parent_id = b.id)`;

/** The users of the hierarchy: each by id, those directly below one, and who may see whose records. */
export function createHierarchy(db: Db) {
  const columns = "id, login_id AS loginId, name, parent_id AS parentId, created_at AS createdAt";
  const byId = db.prepare<[number], Member>(`SELECT ${columns} FROM users WHERE id = ?`);
  const children = db.prepare<[number], Member>(
    `SELECT ${columns} FROM users WHERE parent_id = ? ORDER BY id`,
  );
  const atOrBelow = db.prepare<{ viewer: number; userId: number }, { found: number }>(
    `${usersAtOrBelow} SELECT 1 AS found FROM below WHERE id = @userId`,
  );
  return {
    member: (id: number): Member | null => byId.get(id) ?? null,
    /** The users whose parent this one is, oldest first. */
    directlyBelow: (id: number): Member[] => children.all(id),
    /** Whether the viewer may see the user's records: its own, and those of every user below it. */
    mayView: (viewerId: number, userId: number): boolean =>
      atOrBelow.get({ viewer: viewerId, userId }) !== undefined,
  };
}

export type Hierarchy = ReturnType<typeof createHierarchy>;
