/*
 * Reads the biller catalogue from the database and serves it in two forms. answer builds the whole
 * listing anew on each call, in the order of the position columns, with only the names of each
 * biller's parameters. biller looks up one biller with its patterns, hints and limits and keeps it
 * in memory. Both pass their rows through complete, which adds the parameters.
 */
import type { Db } from "../db/database.ts";

export interface BillerParam {
  name: string;
  pattern: string;
  hint: string;
}

export interface Biller {
  billerId: string;
  billerName: string;
  billerCategory: string;
  billerFetchRequiremet: "MANDATORY" | "OPTIONAL" | "NOT_SUPPORTED";
  billerAdhoc: boolean;
  billPeriod: string;
  minBillPaise: number;
  maxBillPaise: number;
  params: BillerParam[];
}

/** The catalogue as billInfo answers it. */
export interface CatalogueAnswer {
  category: string[];
  billerList: {
    billerId: string;
    billerName: string;
    billerCategory: string;
    billerFetchRequiremet: string;
    billerAdhoc: boolean;
    params: string[];
  }[];
}

/**
 * A row as the database gives it: adhoc is a number here, and the parameters live in a table of
 * their own.
 */
interface BillerRow extends Omit<Biller, "params" | "billerAdhoc"> {
  billerAdhoc: number;
}

export function createCatalogue(db: Db) {
  const categories = db.prepare<[], { name: string }>(
    "SELECT name FROM bbps_categories ORDER BY position",
  );
  const columns = `biller_id AS billerId, name AS billerName, category AS billerCategory,
    fetch_requirement AS billerFetchRequiremet, adhoc AS billerAdhoc, bill_period AS billPeriod,
    min_bill_paise AS minBillPaise, max_bill_paise AS maxBillPaise`;
  const allBillers = db.prepare<[], BillerRow>(
    `SELECT ${columns} FROM bbps_billers ORDER BY position`,
  );
  const oneBiller = db.prepare<[string], BillerRow>(
    `SELECT ${columns} FROM bbps_billers WHERE biller_id = ?`,
  );
  const paramsOf = db.prepare<[string], BillerParam>(
    "SELECT name, pattern, hint FROM bbps_biller_params WHERE biller_id = ? ORDER BY position",
  );

  // The spread comes first so that the boolean replaces the row's number: an adhoc of 1 becomes
  // true, anything else false. Each call runs one parameter query for its biller.
  const complete = (row: BillerRow): Biller => ({
    ...row,
    billerAdhoc: row.billerAdhoc === 1,
    params: paramsOf.all(row.billerId),
  });

  function answer(): CatalogueAnswer {
    return {
      category: categories.all().map((row) => row.name),
      billerList: allBillers.all().map((row) => {
        const biller = complete(row);
        return {
          billerId: biller.billerId,
          billerName: biller.billerName,
          billerCategory: biller.billerCategory,
          billerFetchRequiremet: biller.billerFetchRequiremet,
          billerAdhoc: biller.billerAdhoc,
          params: biller.params.map((param) => param.name),
        };
      }),
    };
  }

  // The catalogue is written by its migrations only, so a biller read once stays as it was; only
  // billers that exist are kept, whatever ids the requests name.
  const known = new Map<string, Biller>();
  // Later calls get the very same object, so a caller that changed it would change it for later
  // requests too. An unknown id costs a query each time.
  function biller(billerId: string): Biller | null {
    const kept = known.get(billerId);
    if (kept) return kept;
    const row = oneBiller.get(billerId);
    if (!row) return null;
    const found = complete(row);
    known.set(billerId, found);
    return found;
  }

  return { answer, biller };
}

export type Catalogue = ReturnType<typeof createCatalogue>;
