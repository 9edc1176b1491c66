import type { FastifyInstance, FastifyRequest } from "fastify";
import { readFields } from "../plumbing/request-fields.ts";
import type { Received } from "../portal/store.ts";
import type { SandboxContext } from "./context.ts";
import { recordingActions } from "./portal.ts";
import { receivedPage } from "./portal-page.ts";

/** Targets that the member, charge and API forms are handed over or navigated to. */
const targets = [
  // Own targets of the gallery forms whose checks let their submission go ahead.
  "branch_create",
  "member_create",
  "change_password",
  "commission_setting",
  "pancard_serviceCharge",
  "csp_assign",
  "searchUsers",
  "saveApi",
  "saveApiOperator",
  "saveApiCircle",
  "saveApiParam",
  "saveApiRoute",
  "saveCyberApiParam",
  "saveCyberApi",
  "saveCyberOperators",
  // Hand-overs and navigations of the checks themselves.
  "balance_create",
  "balance_add_admin",
  "userShift",
  "assignapidoc",
  "deletePancardServChrg",
  "deleteHotelServChrg",
  "deleteAirticketServChrg",
  "deleteBusServChrg",
  "cancelbooking",
];

// Passwords, keys and security answers are neither kept nor shown back.
const secretFields = new Set([
  "password",
  "conPassword",
  "oldPassword",
  "newPassword",
  "confirmPassword",
  "answer",
]);
export const hiddenValue = "(not recorded)";

/** The fields with every secret one replaced. */
function withoutSecrets(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(fields).map(([name, value]) => [
      name,
      secretFields.has(name) ? hiddenValue : value,
    ]),
  );
}

/** Registers the recording targets, with secrets taken out before they are recorded. */
export async function memberTargets(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  await app.register(async (scope) => {
    scope.addHook("preHandler", async (request) => {
      request.body = withoutSecrets(readFields(request, "body").all());
      request.query = withoutSecrets(readFields(request, "query").all());
    });
    recordingActions(scope, ctx, targets);
  });
}

/** Records a sign-up hand-over and answers its page, with the outcome above what was received. */
export function signUpPage(ctx: SandboxContext, request: FastifyRequest, outcome: string): string {
  const received: Received = {
    action: "createSignUp.spring",
    method: request.method,
    query: withoutSecrets(readFields(request, "query").all()),
    fields: withoutSecrets(readFields(request, "body").all()),
  };
  ctx.portal.recordReceived(received);
  return receivedPage(received, outcome);
}
