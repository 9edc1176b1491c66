import { sessionCookie, sessionCookieOptions } from "../access/auth.ts";
import type { RouteModule } from "./context.ts";

/** The sign-out action, beside the interface, which has none: it ends the session of its cookie. */
const signOutPath = "/restapp/logout";

export const signOutRoutes: RouteModule = (ctx) => async (app) => {
  app.post(signOutPath, async (request, reply) => {
    const token = request.cookies[sessionCookie];
    if (token) ctx.auth.close(token);
    return reply.clearCookie(sessionCookie, sessionCookieOptions(request)).code(204).send();
  });
};
