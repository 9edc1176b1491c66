import { reset } from "../chrome/form-reset.ts";
import {
  onConfirmed,
  openConfirmation,
  openNotification,
  showNotification,
} from "../chrome/popups.ts";
import { byId } from "../platform/dom.ts";
import { request } from "../service/request.ts";
import { fetchCurrBalance } from "../session/balance.ts";
import { localStore } from "../session/stores.ts";

/** One input check of a screen: when `failed` holds, `message` is shown and nothing is sent. */
export interface Check {
  failed(): boolean;
  message: string;
}

/** The value of a screen field (text field, list or multi-line field) by its id. */
export function fieldValue(id: string): string {
  const field = byId(id);
  if (
    field instanceof HTMLInputElement ||
    field instanceof HTMLSelectElement ||
    field instanceof HTMLTextAreaElement
  ) {
    return field.value;
  }
  throw new Error(`Element #${id} is not a form field`);
}

/** A field counts as empty only when its value is exactly the empty text; blanks are not empty. */
export const isEmpty = (id: string) => fieldValue(id) === "";

/**
 * Tests the checks in their order: the first that fails shows its message (through `show`, the
 * notification popup by default) and ends it; when all pass, the confirmation popup opens.
 */
export function checkThenConfirm(
  checks: readonly Check[],
  show: (message: string) => void = showNotification,
): boolean {
  const failure = checks.find((check) => check.failed());
  if (failure) {
    show(failure.message);
    return false;
  }
  openConfirmation();
  return true;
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
}

function copyStoredBalance(): void {
  const stored = localStore.get("balance");
  if (stored !== null) byId("balance").textContent = stored;
}

/**
 * Sends a confirmed form: the stored balance into the header, then the request; the answer goes
 * to the notification popup, a failure shows nothing; on completion, after either, the balance
 * refresh, the screen's own steps and the form reset.
 */
export function sendConfirmed(send: ConfirmedSend): void {
  copyStoredBalance();
  send.prepare?.();
  void request({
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
