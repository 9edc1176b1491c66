/*
 * Answers which operators and circles a recharge may use, from tables that this code only reads.
 * The queries are prepared once for a database and then shared by the returned functions. Lists
 * come back in their stored position order, and a lookup that finds nothing gives null, which the
 * recharge check turns into a message for the agent.
 */
import type { Db } from "../db/database.ts";

export interface Operator {
  serviceType: string;
  code: string;
  name: string;
  numberLength: number;
  minPaise: number;
  maxPaise: number;
  commissionBp: number;
}

const operatorColumns = `service_type AS serviceType, code, name, number_length AS numberLength,
  min_paise AS minPaise, max_paise AS maxPaise, commission_bp AS commissionBp`;

/** Operators and circles as the recharge endpoints read them; `null` for "not there". */
export function createCatalogue(db: Db) {
  // A row without an admin_id is offered to every administrator's agents, and one with an admin_id
  // only to that administrator's.
  const operatorsOf = db.prepare<[string, number], Operator>(
    `SELECT ${operatorColumns} FROM recharge_operators
      WHERE service_type = ? AND (admin_id IS NULL OR admin_id = ?) ORDER BY position, code`,
  );
  const operatorOf = db.prepare<[string, string, number], Operator>(
    `SELECT ${operatorColumns} FROM recharge_operators
      WHERE service_type = ? AND code = ? AND (admin_id IS NULL OR admin_id = ?)`,
  );
  const seriesOf = db.prepare<[string, string], { code: string }>(
    "SELECT code FROM recharge_number_series WHERE service_type = ? AND prefix = ?",
  );
  const circlesOf = db.prepare<[string], { name: string }>(
    "SELECT name FROM recharge_circles WHERE list = ? ORDER BY position",
  );

  return {
    operators: (serviceType: string, adminId: number) => operatorsOf.all(serviceType, adminId),
    operator: (serviceType: string, code: string, adminId: number): Operator | null =>
      operatorOf.get(serviceType, code, adminId) ?? null,
    /** The operator that a mobile number's series belongs to, for the service types that look it up. */
    operatorOfNumber(serviceType: string, number: string, adminId: number): Operator | null {
      // The first four digits decide: 9876543210 is looked up as 9876. Null covers both an
      // unlisted series and a listed one whose operator this administrator does not have.
      const series = seriesOf.get(serviceType, number.slice(0, 4));
      return series ? (operatorOf.get(serviceType, series.code, adminId) ?? null) : null;
    },
    circles: (list: "standard" | "jri") => circlesOf.all(list).map((row) => row.name),
  };
}

export type Catalogue = ReturnType<typeof createCatalogue>;
