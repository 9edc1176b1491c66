import type { FastifyReply, FastifyRequest } from "fastify";

declare module "fastify" {
  interface FastifyContextConfig {
    /**
     * Whether the route changes something that a page of another origin must not. Unset, a
     * route changes state unless it answers GET or HEAD: a GET that moves money, records or
     * deletes says so, and a new POST is guarded unless it says it only reads.
     */
    changesState?: boolean;
  }
}

/** Route options of a GET that changes state: guarded like a POST. */
export const changingState = { config: { changesState: true } } as const;

export const refusedMessage = "This request did not come from the app's own pages.";

/**
 * Whether the route that answers the request changes state. It is decided on the matched route,
 * which the router found from the decoded path, never on the spelling of the URL: a request
 * that no route answers changes nothing.
 */
function changesState(request: FastifyRequest): boolean {
  const route = request.routeOptions;
  if (route.url === undefined) return false;
  const flag = route.config.changesState;
  if (flag !== undefined) return flag;
  return request.method !== "GET" && request.method !== "HEAD";
}

function originOf(url: string | undefined): string | null {
  if (url === undefined) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** The sandbox's own origin as the request reached it (behind a trusted proxy, the proxy's). */
function ownOrigin(request: FastifyRequest): string | null {
  return originOf(`${request.protocol}://${request.host}`);
}

/**
 * Whether the request shows that one of the app's own pages made it: the browser's Fetch
 * Metadata says same-origin; without it (plain HTTP away from localhost) its Origin, else its
 * Referer, is the sandbox's own; or its Origin is one of the app origins the settings list (the
 * app in a phone shell). SameSite cookies go along with requests from other ports and subdomains
 * of the same site, and an image sends neither Origin nor Referer, so nothing less will do.
 */
function fromOwnPages(request: FastifyRequest, appOrigins: ReadonlySet<string>): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined && appOrigins.has(origin)) return true;
  const site = request.headers["sec-fetch-site"];
  if (site !== undefined) return site === "same-origin";
  const own = ownOrigin(request);
  if (origin !== undefined) return origin === own;
  return own !== null && originOf(request.headers.referer) === own;
}

/**
 * An onRequest hook that refuses a state-changing request that its pages did not make. It calls
 * back rather than returning a promise: it runs for every request, and a promise costs one turn.
 */
export function sameOriginOnly(appOrigins: ReadonlySet<string>) {
  return (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    if (!changesState(request) || fromOwnPages(request, appOrigins)) return done();
    // An answer sent from a hook ends the request: the chain is not called on.
    void reply.code(403).send({ message: refusedMessage });
  };
}
