import type { Db } from "../db/database.ts";

/**
 * The users at or below `@viewer` in the hierarchy, as a common table `below(id)` that a query
 * puts before its SELECT: the viewer, the users whose parent it is, theirs, and so on.
 */
export const usersAtOrBelow = `WITH RECURSIVE below(id) AS (
  SELECT @viewer UNION SELECT u.id FROM users u JOIN below b ON u.parent_id = b.id)`;

/** Who may see whose records: a user its own, and those of every user below it. */
export function createHierarchy(db: Db) {
  const atOrBelow = db.prepare<{ viewer: number; userId: number }, { found: number }>(
    `${usersAtOrBelow} SELECT 1 AS found FROM below WHERE id = @userId`,
  );
  return {
    mayView: (viewerId: number, userId: number): boolean =>
      atOrBelow.get({ viewer: viewerId, userId }) !== undefined,
  };
}
