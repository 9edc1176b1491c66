import {
  onConfirmed,
  openConfirmation,
  showNotification,
  writeConfirmDetail,
} from "../chrome/popups.ts";
import { byId } from "../platform/dom.ts";
import { answerFields, answerText, fieldText } from "../service/answer.ts";
import { request } from "../service/request.ts";
import { fetchCurrBalance } from "../session/balance.ts";

// The parent's list of the balance requests that wait, and the action that decides one.
const listPath = "/restapp/requests";
const actPath = "/restapp/requests/act";

const itemsId = "requestItems";
const emptyId = "noRequests";
const templateId = "requestTemplate";

type Decision = "approve" | "decline";

interface Chosen {
  requestId: string;
  decision: Decision;
  requester: string;
  amount: string;
}

/** What "Yes" in the confirmation popup decides; set when Approve or Decline is tapped. */
let chosen: Chosen | null = null;

function fill(entry: Element, name: string, text: string): void {
  const slot = entry.querySelector(`[data-field="${name}"]`);
  if (!slot) throw new Error(`Request template has no field ${name} on this screen`);
  slot.textContent = text;
}

/** One entry of the list, every value of the answer as text. */
function requestEntry(record: Record<string, unknown>): HTMLElement {
  const template = byId(templateId, HTMLTemplateElement);
  const entry = template.content.firstElementChild?.cloneNode(true);
  if (!(entry instanceof HTMLElement)) throw new Error(`Template #${templateId} has no entry`);
  const given = answerText(record, "givenDate");
  fill(entry, "requester", answerText(record, "requester"));
  fill(entry, "amount", answerText(record, "amount"));
  fill(entry, "givenDate", given || "none");
  fill(entry, "asked", `${answerText(record, "askedDate")} ${answerText(record, "askedTime")}`);
  entry.dataset.requestId = answerText(record, "requestId");
  return entry;
}

function showRequests(json: unknown): void {
  const list = answerFields(json).requests;
  const records = Array.isArray(list) ? list.map(answerFields) : [];
  byId(itemsId).replaceChildren(...records.map(requestEntry));
  byId(emptyId).hidden = records.length > 0;
}

/** Load action of the requests screen, and what follows every decision: the list as it is now. */
export function loadRequests(): void {
  void request({
    method: "GET",
    path: listPath,
    onAnswer: showRequests,
    onFailure: () => showNotification("The list of requests could not be loaded.", true),
  });
}

const confirmTexts: Record<Decision, (who: string, amount: string) => string> = {
  approve: (who, amount) =>
    `Approve Rs. ${amount} for ${who}? It moves from your wallet to theirs.`,
  decline: (who, amount) => `Decline the request of ${who} for Rs. ${amount}?`,
};

/** Approve or Decline on an entry: the confirmation popup names the user and the amount. */
function chooseDecision(event: Event): void {
  const button = event.target instanceof Element ? event.target.closest("button") : null;
  const entry = button?.closest("li");
  const decision = button?.dataset.decision;
  if (
    !button ||
    !(entry instanceof HTMLElement) ||
    (decision !== "approve" && decision !== "decline")
  ) {
    return;
  }
  const text = (name: string) => entry.querySelector(`[data-field="${name}"]`)?.textContent ?? "";
  chosen = {
    requestId: entry.dataset.requestId ?? "",
    decision,
    requester: text("requester"),
    amount: text("amount"),
  };
  writeConfirmDetail(confirmTexts[decision](chosen.requester, chosen.amount));
  openConfirmation();
}

/** "Yes": sends the decision once; the answer's message, then the balance and the list anew. */
function sendDecision(): void {
  const decided = chosen;
  chosen = null;
  writeConfirmDetail("");
  if (!decided) return;
  for (const button of byId(itemsId).querySelectorAll("button")) button.disabled = true;
  void request({
    method: "POST",
    path: actPath,
    query: [
      ["requestId", decided.requestId],
      ["decision", decided.decision],
    ],
    onAnswer(json) {
      showNotification(fieldText(json, "message") ?? "", fieldText(json, "status") !== "SUCCESS");
    },
    onFailure() {
      showNotification(
        "No answer came from the service. The list below shows what still waits: a request no longer in it was decided.",
        true,
      );
    },
    onComplete() {
      fetchCurrBalance();
      loadRequests();
    },
  });
}

export function wireRequestsScreen(): void {
  byId(itemsId).addEventListener("click", chooseDecision);
  onConfirmed(sendDecision);
}
