import type { Db } from "../db/database.ts";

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

/** The users of the hierarchy, by id and by parent. */
export function createHierarchy(db: Db) {
  const columns = "id, login_id AS loginId, name, parent_id AS parentId, created_at AS createdAt";
  const byId = db.prepare<[number], Member>(`SELECT ${columns} FROM users WHERE id = ?`);
  const below = db.prepare<[number], Member>(
    `SELECT ${columns} FROM users WHERE parent_id = ? ORDER BY id`,
  );
  return {
    member: (id: number) => byId.get(id) ?? null,
    /** The users directly below this one, oldest first. */
    below: (id: number) => below.all(id),
  };
}

export type Hierarchy = ReturnType<typeof createHierarchy>;
