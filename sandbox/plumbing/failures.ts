import type { FastifyRequest } from "fastify";

/** A request's method and path, for a log line: the query is left out, its values may be secret. */
const routeOf = (request: FastifyRequest): string =>
  `${request.method} ${request.url.split("?", 1)[0]}`;

/** Writes a failure and its cause to standard error, with the route it happened on. */
export function logFailure(request: FastifyRequest, what: string, cause: unknown): void {
  console.error(`${routeOf(request)}: ${what}:`, cause);
}
