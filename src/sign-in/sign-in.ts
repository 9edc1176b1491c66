import { openPopup } from "../chrome/popups.ts";
import { byId } from "../platform/dom.ts";
import { openScreen } from "../platform/open-screen.ts";
import { fieldText } from "../service/answer.ts";
import { alertBox } from "../service/failure-styles.ts";
import { jsonFormHeaders, request } from "../service/request.ts";
import { type LocalKey, localStore } from "../session/stores.ts";

const signedIn = "Success";

/** Identity keys and the answer fields they come from. */
const identityFields: readonly (readonly [LocalKey, string])[] = [
  ["userId", "id"],
  ["adminId", "adminId"],
  ["balance", "balance"],
  ["mobile", "mobile"],
  ["parentId", "parentId"],
  ["userType", "type"],
  ["agentId", "agentId"],
];

// A field the answer lacks is stored empty, so no earlier user's value survives under it.
function storeIdentity(answer: unknown): void {
  for (const [key, field] of identityFields) localStore.set(key, fieldText(answer, field) ?? "");
  localStore.set("loginId", byId("loginId", HTMLInputElement).value);
}

const noticeTextId = "loginFailedText";
let noticeDefault: string | null = null;

/** The failure notice says what the service said (a wrong password, a wait after many tries). */
function showFailureNotice(answer: unknown): void {
  const text = byId(noticeTextId);
  noticeDefault ??= text.textContent;
  text.textContent = fieldText(answer, "message") || noticeDefault;
  // The sign-in screen keeps its failure notice in the slot `popup`.
  openPopup("popup");
}

function takeLoginAnswer(answer: unknown): void {
  if (fieldText(answer, "status") !== signedIn) {
    showFailureNotice(answer);
    return;
  }
  storeIdentity(answer);
  openScreen("home");
}

/** Sends the sign-in form; on "Success" stores the identity and opens home. */
export function submitLogin(): void {
  void request({
    method: "POST",
    path: "login",
    form: "form",
    headers: jsonFormHeaders,
    onAnswer: takeLoginAnswer,
    onFailure: alertBox,
  });
}

/** Skips sign-in when a user id is stored. */
export function checkLoginExist(): void {
  if (localStore.get("userId")) openScreen("home");
}
