import { afterAll, describe, expect, test } from "vitest";
import { openDatabase } from "../db/database.ts";
import { createReport } from "./report.ts";
import { createStatement } from "./statement.ts";
import { createSummary } from "./summary.ts";

const db = openDatabase(":memory:");
afterAll(() => db.close());

/** Every query the report, the summary and the statement prepare, as their SQL text. */
function preparedQueries(): string[] {
  const queries: string[] = [];
  const prepare = db.prepare.bind(db);
  const watched = Object.create(db, {
    prepare: {
      value: (sql: string) => {
        queries.push(sql);
        return prepare(sql);
      },
    },
  });
  const statement = createStatement(watched);
  createReport(watched, 25);
  createSummary(watched, statement);
  return queries;
}

interface PlanStep {
  id: number;
  parent: number;
  detail: string;
}

function planOf(sql: string): PlanStep[] {
  const named = [...new Set(Array.from(sql.matchAll(/@(\w+)/g), (match) => match[1]))];
  const args = named.length
    ? [Object.fromEntries(named.map((name) => [name, null]))]
    : Array<null>(sql.split("?").length - 1).fill(null);
  return db.prepare<unknown[], PlanStep>(`EXPLAIN QUERY PLAN ${sql}`).all(...args);
}

/** A search of a range for its one row at the end: ordered by the range's column, limit 1. */
function readsRangeEnd(sql: string, detail: string): boolean {
  const column = /\((\w+)[<>]=?\?\)$/.exec(detail)?.[1];
  return (
    column !== undefined &&
    new RegExp(String.raw`ORDER BY ${column} DESC[^()]*LIMIT 1\b`, "i").test(sql)
  );
}

/**
 * Steps that read a table or an index from end to end, read all of a user's rows where the query
 * names a time range too (an index on the user alone), or sort all of a range before a limit.
 */
function unboundedSteps(sql: string, plan: PlanStep[]): string[] {
  const byId = new Map(plan.map((step) => [step.id, step]));
  return plan
    .filter(({ detail, parent }) => {
      const fullScan = /^SCAN (?!\(subquery-|CONSTANT ROW)/.test(detail);
      const oneKeyOnly =
        /^SEARCH \w+ USING (COVERING )?INDEX \w+ \([^)]*\)$/.test(detail) &&
        !/ AND /.test(detail) &&
        !readsRangeEnd(sql, detail);
      const sortsRange =
        detail === "USE TEMP B-TREE FOR ORDER BY" &&
        (byId.get(parent)?.detail.startsWith("CO-ROUTINE") ?? false);
      return fullScan || oneKeyOnly || sortsRange;
    })
    .map((step) => step.detail);
}

describe("the report's queries read one user's range through an index", () => {
  const queries = preparedQueries();

  test("there are queries to look at", () => {
    expect(queries.length).toBeGreaterThan(5);
  });

  test.each(queries.map((sql) => [sql.replace(/\s+/g, " ").slice(0, 70), sql]))(
    "%s…",
    (_name, sql) => {
      const plan = planOf(sql);
      expect(plan.some((step) => step.detail.startsWith("SEARCH"))).toBe(true);
      expect(unboundedSteps(sql, plan)).toEqual([]);
    },
  );
});
