import { reset } from "../chrome/form-reset.ts";
import {
  type ConfirmedLine,
  onConfirmed,
  openConfirmation,
  openNotification,
  showNotification,
  writeNotification,
} from "../chrome/popups.ts";
import { type Check, passes } from "../platform/checks.ts";
import { byId } from "../platform/dom.ts";
import { fieldText } from "../service/answer.ts";
import { request } from "../service/request.ts";
import { fetchCurrBalance, showStoredBalance } from "../session/balance.ts";
import { type LocalKey, localStore } from "../session/stores.ts";
import { moneyRequest } from "./money-request.ts";

/**
 * Tests the checks in their order: the first that fails shows its message in the notification
 * popup and ends it; when all pass, the confirmation popup opens, restating under its question
 * what `restate` lists (what is about to be sent, as the agent entered it).
 */
export function checkThenConfirm(
  checks: readonly Check[],
  restate: () => readonly ConfirmedLine[] = () => [],
): boolean {
  if (!passes(checks, showNotification)) return false;
  openConfirmation(restate());
  return true;
}

/** A line of the confirmation: an amount as typed, in rupees. */
export const amountLine = (fieldId: string): ConfirmedLine => [
  "Amount",
  `Rs. ${byId(fieldId, HTMLInputElement).value}`,
];

/** A line of the confirmation: the option chosen in a drop-down, as the agent read it. */
export function choiceLine(label: string, listId: string): ConfirmedLine {
  return [label, byId(listId, HTMLSelectElement).selectedOptions[0]?.text ?? ""];
}

/** What a confirmed send does, besides the steps every such send shares. */
export interface ConfirmedSend {
  /** Endpoint path, sent by POST. */
  path: string;
  /** Id of the form whose fields are sent. */
  form: string;
  /** Fills hidden fields and the like just before the form is encoded. */
  prepare?(): void;
  /** Writes the answer into the notification popup, which then opens. */
  showAnswer(json: unknown): void;
  /** The screen's own completion steps, after the balance refresh and before the form reset. */
  afterRefresh?(): void;
  /** The send moves money, so a lost answer is said and keeps the form (see money-request.ts). */
  movesMoney?: boolean;
}

/** A step of `prepare`: the hidden field takes the stored value, or the empty text when none is stored. */
export function fillFromStore(fieldId: string, key: LocalKey): void {
  byId(fieldId, HTMLInputElement).value = localStore.get(key) ?? "";
}

/** A `showAnswer`: the answer's `message` as the popup's text; empty when it has none. */
export function writeAnswerMessage(json: unknown): void {
  writeNotification(fieldText(json, "message") ?? "");
}

/**
 * Sends a confirmed form: the stored balance into the header, then the request; the answer goes
 * to the notification popup, a failure shows nothing; on completion, after either, the balance
 * refresh, the screen's own steps and the form reset. A send that moves money and whose answer
 * is lost says so instead, refreshes the balance and keeps the form.
 */
export function sendConfirmed(send: ConfirmedSend): void {
  showStoredBalance();
  send.prepare?.();
  void (send.movesMoney ? moneyRequest : request)({
    method: "POST",
    path: send.path,
    form: send.form,
    onAnswer(json) {
      send.showAnswer(json);
      openNotification();
    },
    onComplete() {
      fetchCurrBalance();
      send.afterRefresh?.();
      reset();
    },
  });
}

/** Ties a screen's check to its submit control and its send to "Yes" in the confirmation popup. */
export function wireCheckConfirmSend(formId: string, check: () => void, send: () => void): void {
  byId(formId, HTMLFormElement).addEventListener("submit", (event) => {
    event.preventDefault();
    check();
  });
  onConfirmed(send);
}
