import type { FastifyReply, FastifyRequest } from "fastify";

/** What the browser says of where a request comes from: only these two are the app's own. */
const ownSites = new Set(["same-origin", "none"]);

export interface GuardedPaths {
  apiPrefix: string;
  signOutPath: string;
  portalPrefix: string;
  /** Other actions beside the interface that change state. */
  besideInterface?: readonly string[];
}

/**
 * Whether a request changes something that a page of another origin must not: every POST of
 * the interface, the bill payment (a GET), the sign-out and the other actions beside the interface, and the
 * portal's actions. SameSite
 * cookies go along with requests from other ports and subdomains of the same site, so they do
 * not keep these apart.
 */
export function changesState(method: string, path: string, paths: GuardedPaths): boolean {
  if (path === paths.signOutPath || paths.besideInterface?.includes(path)) return true;
  if (path.startsWith(paths.portalPrefix)) return path.endsWith(".spring");
  if (!path.startsWith(`${paths.apiPrefix}/`)) return false;
  return method === "POST" || path === `${paths.apiPrefix}/billPayment`;
}

/**
 * Whether the browser marks the request as made by another origin: by Fetch Metadata, else by
 * its Origin. A request that carries neither (no browser made it) is not refused.
 */
export function fromAnotherOrigin(request: FastifyRequest): boolean {
  const site = request.headers["sec-fetch-site"];
  if (typeof site === "string") return !ownSites.has(site);
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  return origin !== `${request.protocol}://${request.host}`;
}

/** An onRequest hook that refuses a state-changing request made by another origin. */
export function sameOriginOnly(paths: GuardedPaths) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split("?", 1)[0] ?? "";
    if (!changesState(request.method, path, paths) || !fromAnotherOrigin(request)) return;
    return reply.code(403).send({ message: "This request did not come from the app's own pages." });
  };
}
