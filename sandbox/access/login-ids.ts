// Login ids are kept as they were typed, and compared in one normal form: look-alikes (case,
// full-width letters, invisible characters) are one login id, so no one signs up as a user who
// only looks like another.
import type { Db } from "../db/database.ts";

/** Characters that show nothing: zero-width spaces and joiners, direction marks, soft hyphens. */
const invisible = /[\p{Default_Ignorable_Code_Point}\p{Cf}]/gu;

/**
 * The normal form of a login id: without invisible characters, NFKC, case folded (upper then
 * lower case, so that "ß" and "SS" meet), and NFKC again, as case mapping may undo it.
 */
export function loginKey(loginId: string): string {
  const folded = loginId.replace(invisible, "").normalize("NFKC").toUpperCase().toLowerCase();
  return folded.normalize("NFKC").replace(invisible, "");
}

/** Gives every user that has none (a row written before the normal form was kept) its key. */
export function fillLoginKeys(db: Db): void {
  const missing = db
    .prepare<[], { id: number; loginId: string }>(
      "SELECT id, login_id AS loginId FROM users WHERE login_key IS NULL",
    )
    .all();
  const update = db.prepare<[string, number]>("UPDATE users SET login_key = ? WHERE id = ?");
  db.transaction(() => {
    for (const { id, loginId } of missing) update.run(loginKey(loginId), id);
  })();
}
