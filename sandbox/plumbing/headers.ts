// The response headers of the sandbox, written out once: each answer takes the set of its kind
// instead of having a policy rebuilt for every request.
import type { FastifyReply, FastifyRequest } from "fastify";

/** Scripts, styles and requests from the sandbox's own origin only; never framed. */
const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join(";");

/** Pages, and every answer that is not an app file: the content policy and the usual guards. */
export const pageHeaders: Readonly<Record<string, string>> = Object.freeze({
  "content-security-policy": contentSecurityPolicy,
  "cross-origin-opener-policy": "same-origin",
  "cross-origin-resource-policy": "same-origin",
  "origin-agent-cluster": "?1",
  // The pages' own requests carry their origin in the Referer, which is how a state-changing GET
  // shows where it comes from when the browser sends no fetch metadata (same-origin.ts).
  "referrer-policy": "same-origin",
  "x-content-type-options": "nosniff",
  "x-dns-prefetch-control": "off",
  "x-download-options": "noopen",
  "x-frame-options": "SAMEORIGIN",
  "x-permitted-cross-domain-policies": "none",
  "x-xss-protection": "0",
});

/**
 * Interface answers belong to one signed-in user and change with every payment: never cached.
 * A route that answers a page of its own (the receipt) sets its own, stricter, content policy.
 */
export const interfaceHeaders: Readonly<Record<string, string>> = Object.freeze({
  ...pageHeaders,
  "cache-control": "no-store",
});

/** Scripts, styles and images are run or shown by the pages only: no sniffing, no other site. */
export const assetHeaders: Readonly<Record<string, string>> = Object.freeze({
  "x-content-type-options": "nosniff",
  "cross-origin-resource-policy": "same-origin",
});

const assetPath = /\.(?:js|mjs|css|svg|png|jpe?g|gif|webp|ico|woff2?|map)$/;

/**
 * The header set of an answer: the interface's when the route that answers lies under
 * `interfacePrefix` (the matched route, whatever spelling of its path was asked for), else by path.
 */
function headersFor(
  routeUrl: string | undefined,
  url: string,
  interfacePrefix: string,
): Readonly<Record<string, string>> {
  if (routeUrl?.startsWith(interfacePrefix)) return interfaceHeaders;
  const query = url.indexOf("?");
  return assetPath.test(query < 0 ? url : url.slice(0, query)) ? assetHeaders : pageHeaders;
}

/** An onRequest hook that gives every answer the header set of its kind. */
export function setHeadersOfKind(interfacePrefix: string) {
  return (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    reply.headers(headersFor(request.routeOptions.url, request.url, interfacePrefix));
    done();
  };
}
