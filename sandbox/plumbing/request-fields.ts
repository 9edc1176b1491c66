import type { FastifyRequest } from "fastify";

/**
 * The fields of a request as its parsers left them. A name given once holds its text; a name
 * given more than once holds the list of its texts, in the order sent.
 */
export interface RequestFields {
  /** The text given once under the name; undefined when absent, null when repeated (or not text). */
  only(name: string): string | null | undefined;
  /** Like `only`, without the blanks around the text. */
  trimmed(name: string): string | null | undefined;
  /** The first text given under the name, else the empty text. */
  first(name: string): string;
  /**
   * The ids that the name gives the identity check: each value sent under it, as text, in order
   * (a repeated name gives all of them), empty ones included; a MalformedField (400) when one
   * is neither text nor a number.
   */
  ids(name: string): string[];
  /** Every field, as received, for recording. */
  all(): Record<string, unknown>;
}

/** Which part of a request a route reads; in `both` a name the body gives wins over the query's. */
export type FieldSource = "query" | "body" | "both";

type Parsed = Record<string, unknown>;

/** A field that is neither text nor a number (a JSON object or list): answered 400. */
class MalformedField extends Error {
  readonly statusCode = 400;
  constructor(name: string) {
    super(`The field ${name} must be a text.`);
  }
}

/**
 * A received value as text, for showing what was received: a JSON object as its JSON, which
 * never runs any of its own members (its `toString` may be anything).
 */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

function idText(name: string, value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  throw new MalformedField(name);
}

function recordOf(value: unknown): Parsed {
  // No prototype, so that a field name such as "constructor" finds only what was sent.
  const record: Parsed = Object.create(null);
  return value !== null && typeof value === "object" ? Object.assign(record, value) : record;
}

// A class rather than a record of closures: a request reads its fields several times, and the
// methods are made once, not for every reading.
class Fields implements RequestFields {
  constructor(private readonly fields: Parsed) {}

  only(name: string): string | null | undefined {
    const value = this.fields[name];
    if (value === undefined) return undefined;
    return typeof value === "string" ? value : null;
  }

  trimmed(name: string): string | null | undefined {
    const value = this.only(name);
    return typeof value === "string" ? value.trim() : value;
  }

  first(name: string): string {
    const value = this.fields[name];
    const found = Array.isArray(value) ? value[0] : value;
    return typeof found === "string" ? found : "";
  }

  ids(name: string): string[] {
    return [this.fields[name]]
      .flat()
      .filter((value) => value !== undefined)
      .map((value) => idText(name, value));
  }

  all(): Record<string, unknown> {
    return { ...this.fields };
  }
}

/** The fields of one parsed record, such as a query object or a form body. */
export function fieldsFrom(parsed: unknown): RequestFields {
  return new Fields(recordOf(parsed));
}

/** The fields a route reads from its request: the query string, the form body, or both. */
export function readFields(request: FastifyRequest, source: FieldSource = "both"): RequestFields {
  if (source === "query") return fieldsFrom(request.query);
  if (source === "body") return fieldsFrom(request.body);
  return fieldsFrom({ ...recordOf(request.query), ...recordOf(request.body) });
}

/** Whether the request carried a parsed body: a form, even one without fields. */
export const sentBody = (request: FastifyRequest): boolean =>
  request.body !== null && typeof request.body === "object";
