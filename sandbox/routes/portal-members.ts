import type { FastifyReply, FastifyRequest } from "fastify";
import { clientKey, createThrottle } from "../access/throttle.ts";
import { paiseFromRupees } from "../books/money.ts";
import { type RequestFields, readFields, sentBody } from "../plumbing/request-fields.ts";
import { changingState } from "../plumbing/same-origin.ts";
import type { RouteModule } from "./context.ts";
import { galleryPage, portalPrefix, recordedBodyBytes } from "./portal.ts";
import { memberListFragment, operatorRowsFragment } from "./portal-members-markup.ts";
import { memberTargets, signUpPage } from "./portal-members-received.ts";
import { refilledSignUpPage, refused, signUp, signUpFields } from "./portal-members-signup.ts";

const sendText = (reply: FastifyReply, text: string) =>
  reply.type("text/plain; charset=utf-8").send(text);
const sendFragment = (reply: FastifyReply, html: string) =>
  reply.type("text/html; charset=utf-8").send(html);

// The sign-up needs no session: each client has a few a minute, so that no one learns in bulk
// which user names are taken or fills the table of sign-ups.
const signUpsPerMinute = 10;
const throttledSignUp =
  "Sign-up refused: too many sign-ups from this device. Please wait a minute and try again.";

/** Portal actions of the member, charge and API-configuration forms that answer from data. */
export const portalMembersRoutes: RouteModule = (ctx) => async (app) => {
  await memberTargets(app, ctx);
  const signUpsPerClient = createThrottle({
    failures: signUpsPerMinute,
    windowMs: 60_000,
    maxKeys: 10_000,
  });

  // Pages that act for the signed-in agent ask first whether there is one, to say so if not.
  app.get(`${portalPrefix}signedIn.spring`, async (request, reply) => {
    const user = ctx.auth.authorize(request, reply);
    if (!user) return reply;
    return { loginId: user.loginId };
  });

  app.get(`${portalPrefix}popup.spring`, async (request, reply) => {
    const user = ctx.auth.authorize(request, reply);
    if (!user) return reply;
    return sendFragment(reply, memberListFragment(ctx.portal.members(user.loginId)));
  });

  app.get(`${portalPrefix}member_show_users.spring`, changingState, async (request, reply) => {
    const user = ctx.auth.authorize(request, reply);
    if (!user) return reply;
    const loginId = readFields(request).first("pLoginId");
    if (!ctx.portal.deleteMember(user.loginId, loginId)) {
      return reply.code(404).send({ message: "No such user in your list." });
    }
    return sendText(reply, `User ${loginId} deleted.`);
  });

  app.get(`${portalPrefix}get_serviceCharge.spring`, async (request, reply) => {
    if (!ctx.auth.authorize(request, reply)) return reply;
    const subType = readFields(request).first("subType");
    const found = ctx.portal.charge(subType);
    if (!found) return sendText(reply, `No service charge is set for ${subType}.`);
    return sendText(reply, `Service charge for ${found.label}: ${found.charge}`);
  });

  app.post(`${portalPrefix}redeem.spring`, async (request, reply) => {
    const user = ctx.auth.authorize(request, reply, {
      self: ["stkId"],
      required: ["stkId"],
    });
    if (!user) return reply;
    const fields = readFields(request);
    const amount = fields.first("refundAmount");
    const paise = paiseFromRupees(amount);
    if (paise === null || paise <= 0) {
      return sendText(reply, "Invalid redeem amount.");
    }
    const stkCode = fields.first("stkCode");
    const redeemType = fields.first("redeemType");
    const id = ctx.portal.recordRedeem(user.id, String(user.id), stkCode, redeemType, amount);
    return sendText(
      reply,
      `Redeem of ${amount} (${redeemType}) recorded for ${stkCode}, ref ${id}.`,
    );
  });

  // The quick sign-up sends its fields in the query and shows the answer as text; the sign-up
  // form is handed over with its fields in the body, and the answer replaces the page.
  app.post(
    `${portalPrefix}createSignUp.spring`,
    { bodyLimit: recordedBodyBytes },
    async (request, reply) => {
      const client = clientKey(request.ip);
      const wait = signUpsPerClient.waitSeconds(client);
      if (wait > 0) reply.header("retry-after", wait);
      else signUpsPerClient.count(client);
      const fields = signUpFields(readFields(request));
      const outcome = wait > 0 ? throttledSignUp : await signUp(ctx.portal, fields);
      if (!sentBody(request)) return sendText(reply, outcome);
      // A refusal sends the form back as it was, with the reason, to be put right.
      const page = refused(outcome) ? galleryPage(ctx, "signup.html") : null;
      const refilled = page === null ? null : refilledSignUpPage(page, outcome, fields);
      if (refilled !== null) return sendFragment(reply, refilled);
      return sendFragment(reply, signUpPage(ctx, request, outcome));
    },
  );

  const operatorRows = (source: (fields: RequestFields) => string | null) =>
    async function answerRows(request: FastifyRequest, reply: FastifyReply) {
      if (!ctx.auth.authorize(request, reply)) return reply;
      const fields = readFields(request);
      const apiId = source(fields);
      const rows =
        apiId === null ? [] : ctx.portal.operatorRows(apiId, fields.first("servicetype"));
      return sendFragment(reply, operatorRowsFragment(rows));
    };

  app.get(
    `${portalPrefix}fetchApiOperators.spring`,
    operatorRows((fields) => fields.first("apiId")),
  );
  // Only the CyberPlat API has CyberPlat operator codes.
  app.get(
    `${portalPrefix}fetchCyberPlatOperators.spring`,
    operatorRows((fields) => {
      const apiId = fields.first("apiId");
      return ctx.portal.apiName(apiId) === "CYBERPLAT" ? apiId : null;
    }),
  );
};
