import { loginKey } from "../access/login-ids.ts";
import { hashPassword, signUpHashSlot } from "../access/passwords.ts";
import type { Db } from "../db/database.ts";

/** What a portal action received: its path's query and the form's fields, as parsed. */
export interface Received {
  action: string;
  method: string;
  query: Record<string, unknown>;
  fields: Record<string, unknown>;
}

export interface MemberRow {
  loginId: string;
  name: string;
  userType: string;
  mobile: string;
}

export interface OperatorRow {
  name: string;
  code: string;
}

/** A board's bill that the bill-amount lookup finds; no amount while the board prepares it. */
export interface PortalBill {
  billNo: string;
  amountPaise: number | null;
  consumer: string;
}

/** How many of the latest received records are kept; older ones make room for them. */
export const keptReceived = 200;

/**
 * The portal actions' data: what they received, the boards' bills, and the member, charge,
 * sign-up and API tables; `null` for "not there".
 */
export function createPortalStore(db: Db) {
  const insertReceived = db.prepare<[string, string, string, string]>(
    "INSERT INTO portal_received (action, method, query, fields) VALUES (?, ?, ?, ?)",
  );
  const dropReceivedUpTo = db.prepare<[number | bigint]>(
    "DELETE FROM portal_received WHERE id <= ?",
  );
  const findBill = db.prepare<[string, string], PortalBill>(
    `SELECT bill_no AS billNo, amount_paise AS amountPaise, consumer
       FROM portal_bills WHERE operator = ? AND account_no = ?`,
  );
  const listMembers = db.prepare<[string], MemberRow>(
    `SELECT login_id AS loginId, name, user_type AS userType, mobile FROM portal_members
      WHERE owner_login_id = ? AND deleted_at IS NULL ORDER BY id`,
  );
  const deleteMember = db.prepare<[string, string]>(
    `UPDATE portal_members SET deleted_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
      WHERE owner_login_id = ? AND login_id = ? AND deleted_at IS NULL`,
  );
  const findCharge = db.prepare<[string], { label: string; charge: string }>(
    "SELECT label, charge FROM portal_service_charges WHERE sub_type = ?",
  );
  const insertRedeem = db.prepare<[number, string, string, string, string]>(
    `INSERT INTO portal_redeems (requested_by, stk_id, stk_code, redeem_type, amount)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const findUser = db.prepare<[string], { id: number; name: string }>(
    "SELECT id, name FROM users WHERE login_id = ?",
  );
  // A user name is taken when a user or a sign-up has it or a look-alike of it.
  const findUserLike = db.prepare<[string, string], { id: number }>(
    `SELECT id FROM users WHERE login_key = ?
     UNION ALL SELECT id FROM users WHERE login_id = ? LIMIT 1`,
  );
  const findSignUpLike = db.prepare<[string, string], { id: number }>(
    `SELECT id FROM portal_signups WHERE user_key = ?
     UNION ALL SELECT id FROM portal_signups WHERE user_name = ? LIMIT 1`,
  );
  const insertSignUp = db.prepare<[string, string, string, string, string, string, string]>(
    `INSERT INTO portal_signups
       (master, first_name, last_name, user_name, user_key, password_hash, mobile)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const signUpAt = db.prepare<[number], { id: number }>(
    "SELECT id FROM portal_signups LIMIT 1 OFFSET ?",
  );
  const apiOperators = db.prepare<[string, string], OperatorRow>(
    `SELECT o.name, COALESCE(c.code, '') AS code FROM portal_operators o
       LEFT JOIN portal_api_operator_codes c ON c.operator_id = o.id AND c.api_id = ?
      WHERE o.service_type = ? ORDER BY o.id`,
  );
  const userNameTaken = (userName: string) => {
    const key = loginKey(userName);
    return (
      findUserLike.get(key, userName) !== undefined ||
      findSignUpLike.get(key, userName) !== undefined
    );
  };
  fillSignUpKeys(db);
  const apiName = db.prepare<[string], { name: string }>(
    "SELECT name FROM portal_apis WHERE CAST(id AS TEXT) = ?",
  );

  return {
    recordReceived({ action, method, query, fields }: Received): void {
      const { lastInsertRowid } = insertReceived.run(
        action,
        method,
        JSON.stringify(query),
        JSON.stringify(fields),
      );
      dropReceivedUpTo.run(BigInt(lastInsertRowid) - BigInt(keptReceived));
    },
    bill: (operator: string, accountNo: string) => findBill.get(operator, accountNo) ?? null,
    members: (ownerLoginId: string) => listMembers.all(ownerLoginId),
    /** Whether the owner had this member in its list. */
    deleteMember: (ownerLoginId: string, loginId: string) =>
      deleteMember.run(ownerLoginId, loginId).changes > 0,
    charge: (subType: string) => findCharge.get(subType) ?? null,
    recordRedeem(userId: number, stkId: string, stkCode: string, type: string, amount: string) {
      return Number(insertRedeem.run(userId, stkId, stkCode, type, amount).lastInsertRowid);
    },
    /** The name of the user a sign-up names as its master; null when there is none. */
    masterName: (loginId: string) => findUser.get(loginId)?.name ?? null,
    userNameTaken,
    /**
     * Records a sign-up unless its user name was taken meanwhile (by another sign-up that was
     * hashing its password at the same time); says whether it did.
     */
    async recordSignUp(fields: SignUpFields): Promise<boolean> {
      const hash = await signUpHashSlot(() => hashPassword(fields.password));
      const { master, firstName, lastName, userName, mobile } = fields;
      if (userNameTaken(userName)) return false;
      insertSignUp.run(master, firstName, lastName, userName, loginKey(userName), hash, mobile);
      return true;
    },
    /** Whether `most` sign-ups are waiting for approval (which no one gives in the sandbox). */
    signUpsAtLeast: (most: number) => signUpAt.get(most - 1) !== undefined,
    operatorRows: (apiId: string, serviceType: string) => apiOperators.all(apiId, serviceType),
    apiName: (apiId: string) => apiName.get(apiId)?.name ?? null,
  };
}

export interface SignUpFields {
  master: string;
  firstName: string;
  lastName: string;
  userName: string;
  password: string;
  mobile: string;
}

export type PortalStore = ReturnType<typeof createPortalStore>;

/** Gives every sign-up that has none (one recorded before the normal form was kept) its key. */
function fillSignUpKeys(db: Db): void {
  const missing = db
    .prepare<[], { id: number; userName: string }>(
      "SELECT id, user_name AS userName FROM portal_signups WHERE user_key IS NULL",
    )
    .all();
  const update = db.prepare<[string, number]>(
    "UPDATE portal_signups SET user_key = ? WHERE id = ?",
  );
  for (const { id, userName } of missing) update.run(loginKey(userName), id);
}
