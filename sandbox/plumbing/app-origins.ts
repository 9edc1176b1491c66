// The app built with a service address of its own and wrapped in a phone shell runs on an origin
// of the shell (http://localhost, capacitor://localhost): the origins that the settings list are
// answered as the app's own, with what a browser needs to send the session cookie and read the
// answer. Every other origin gets no CORS header at all, so its pages cannot read an answer.
import type { FastifyReply, FastifyRequest } from "fastify";

const allowedMethods = "GET, POST";
const preflightSeconds = 600;

/**
 * An onRequest hook that answers the listed app origins' requests and preflights. It calls back
 * rather than returning a promise: it runs for every request, and a promise costs one turn.
 */
export function appOriginsCors(appOrigins: ReadonlySet<string>) {
  return (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    const origin = request.headers.origin;
    if (origin === undefined || !appOrigins.has(origin)) return done();
    reply.header("access-control-allow-origin", origin).header("vary", "origin");
    reply.header("access-control-allow-credentials", "true");
    const method = request.headers["access-control-request-method"];
    if (request.method !== "OPTIONS" || method === undefined) return done();
    const asked = request.headers["access-control-request-headers"];
    void reply
      .code(204)
      .header("access-control-allow-methods", allowedMethods)
      .header("access-control-allow-headers", typeof asked === "string" ? asked : "content-type")
      .header("access-control-max-age", String(preflightSeconds))
      .send();
  };
}
