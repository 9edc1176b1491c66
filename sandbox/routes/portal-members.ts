import type { FastifyReply, FastifyRequest } from "fastify";
import type { RouteModule } from "../context.ts";
import { paiseFromRupees } from "../money.ts";
import { portalPrefix } from "./portal.ts";
import { portalMembersData } from "./portal-members-data.ts";
import { memberListFragment, operatorRowsFragment } from "./portal-members-markup.ts";
import { memberTargets, signUpPage } from "./portal-members-received.ts";
import { signUp, signUpFields } from "./portal-members-signup.ts";

type Fields = Record<string, unknown>;

const fieldsOf = (request: FastifyRequest): Fields => ({
  ...(request.query as Fields),
  ...(typeof request.body === "object" && request.body !== null ? (request.body as Fields) : {}),
});

/** The first value given under a name, else the empty text. */
function textOf(fields: Fields, name: string): string {
  const value = fields[name];
  const found = Array.isArray(value) ? value[0] : value;
  return typeof found === "string" ? found : "";
}

const sendText = (reply: FastifyReply, text: string) =>
  reply.type("text/plain; charset=utf-8").send(text);
const sendFragment = (reply: FastifyReply, html: string) =>
  reply.type("text/html; charset=utf-8").send(html);

/** Portal actions of the member, charge and API-configuration forms that answer from data. */
export const portalMembersRoutes: RouteModule = (ctx) => async (app) => {
  const data = portalMembersData(ctx);
  await memberTargets(app, ctx);

  app.get(`${portalPrefix}popup.spring`, async (request, reply) => {
    const user = ctx.auth.authorize(request, reply);
    if (!user) return reply;
    return sendFragment(reply, memberListFragment(data.members(user.loginId)));
  });

  app.get(`${portalPrefix}member_show_users.spring`, async (request, reply) => {
    const user = ctx.auth.authorize(request, reply);
    if (!user) return reply;
    const loginId = textOf(fieldsOf(request), "pLoginId");
    if (!data.deleteMember(user.loginId, loginId)) {
      return reply.code(404).send({ message: "No such user in your list." });
    }
    return sendText(reply, `User ${loginId} deleted.`);
  });

  app.get(`${portalPrefix}get_serviceCharge.spring`, async (request, reply) => {
    if (!ctx.auth.authorize(request, reply)) return reply;
    const subType = textOf(fieldsOf(request), "subType");
    const found = data.charge(subType);
    if (!found) return sendText(reply, `No service charge is set for ${subType}.`);
    return sendText(reply, `Service charge for ${found.label}: ${found.charge}`);
  });

  app.post(`${portalPrefix}redeem.spring`, async (request, reply) => {
    const user = ctx.auth.authorize(request, reply, { self: ["stkId"] });
    if (!user) return reply;
    const fields = fieldsOf(request);
    const amount = textOf(fields, "refundAmount");
    const paise = paiseFromRupees(amount);
    if (paise === null || paise <= 0) {
      return sendText(reply, "Invalid redeem amount.");
    }
    const stkCode = textOf(fields, "stkCode");
    const redeemType = textOf(fields, "redeemType");
    const id = data.recordRedeem(user.id, String(user.id), stkCode, redeemType, amount);
    return sendText(
      reply,
      `Redeem of ${amount} (${redeemType}) recorded for ${stkCode}, ref ${id}.`,
    );
  });

  // The quick sign-up sends its fields in the query and shows the answer as text; the sign-up
  // form is handed over with its fields in the body, and the answer replaces the page.
  app.post(`${portalPrefix}createSignUp.spring`, async (request, reply) => {
    const outcome = await signUp(data, signUpFields(fieldsOf(request)));
    const handedOver = typeof request.body === "object" && request.body !== null;
    if (!handedOver) return sendText(reply, outcome);
    return sendFragment(reply, signUpPage(ctx, request, outcome));
  });

  const operatorRows = (source: (fields: Fields) => string | null) =>
    async function answerRows(request: FastifyRequest, reply: FastifyReply) {
      if (!ctx.auth.authorize(request, reply)) return reply;
      const fields = fieldsOf(request);
      const apiId = source(fields);
      const rows = apiId === null ? [] : data.operatorRows(apiId, textOf(fields, "servicetype"));
      return sendFragment(reply, operatorRowsFragment(rows));
    };

  app.get(
    `${portalPrefix}fetchApiOperators.spring`,
    operatorRows((fields) => textOf(fields, "apiId")),
  );
  // Only the CyberPlat API has CyberPlat operator codes.
  app.get(
    `${portalPrefix}fetchCyberPlatOperators.spring`,
    operatorRows((fields) => {
      const apiId = textOf(fields, "apiId");
      return data.apiName(apiId) === "CYBERPLAT" ? apiId : null;
    }),
  );
};
