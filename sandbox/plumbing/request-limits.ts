import type { FastifyReply, FastifyRequest } from "fastify";

/** The most that the sandbox reads of a request. */
export const requestLimits = {
  /** Bytes of a body; the portal's recording actions take less (see routes/portal.ts). */
  bodyBytes: 64 * 1024,
  /** Characters of one field value. */
  fieldLength: 4096,
  /** Values in the query and in the body, each. */
  fields: 500,
  /** Levels of nesting of a JSON body. */
  depth: 32,
};

/** Why a parsed query or body is beyond the limits; null when it is within them. */
function beyondLimits(parsed: unknown): string | null {
  const pending: [unknown, number][] = [[parsed, 0]];
  let values = 0;
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [value, depth] = next;
    if (depth > requestLimits.depth) return `is nested deeper than ${requestLimits.depth} levels`;
    if (typeof value === "string" && value.length > requestLimits.fieldLength) {
      return `has a value longer than ${requestLimits.fieldLength} characters`;
    }
    if (value === null || typeof value !== "object") continue;
    for (const [name, inner] of Object.entries(value)) {
      values += 1;
      if (values > requestLimits.fields) return `has more than ${requestLimits.fields} values`;
      if (name.length > requestLimits.fieldLength) return "has a field name that is too long";
      pending.push([inner, depth + 1]);
    }
  }
  return null;
}

/**
 * A preValidation hook: a query or a body beyond the limits is refused with 400. It calls back
 * rather than returning a promise: it runs for every request, and a promise costs one turn.
 */
export function withinLimits(request: FastifyRequest, reply: FastifyReply, done: () => void) {
  for (const [part, parsed] of [
    ["query", request.query],
    ["body", request.body],
  ] as const) {
    const beyond = beyondLimits(parsed);
    if (beyond) {
      void reply.code(400).send({ message: `The request's ${part} ${beyond}.` });
      return;
    }
  }
  done();
}
