import { showNotificationWithLink } from "../chrome/popups.ts";
import { request, type ServiceCall } from "../service/request.ts";
import { fetchCurrBalance } from "../session/balance.ts";

/** What the agent is told when a request that moves money went out and no answer came back. */
export const lostAnswerMessage =
  "No answer from the service. The payment may have gone through: check Recent transactions before trying again.";

/** Where today's transactions are listed, to see whether the payment went through. */
const recentTransactionsLink = {
  href: "home.html#recentTransactions",
  label: "Recent transactions",
} as const;

/**
 * A request that moves money (a recharge, a bill payment, a transfer, a top-up, a balance
 * request). When its answer is lost, the payment may have gone through: that is said, with the
 * way to today's transactions, the header balance is refreshed, and the screen's form is kept
 * as it was (none of the operation's own completion steps run), so that the agent does not pay
 * twice and need not type it again. Every other failure, and every answer, goes to the
 * operation's own handlers as usual.
 */
export function moneyRequest(call: ServiceCall): Promise<void> {
  let lost = false;
  return request({
    ...call,
    onFailure(text, answerLost) {
      if (!answerLost) {
        call.onFailure?.(text, answerLost);
        return;
      }
      lost = true;
      showNotificationWithLink(lostAnswerMessage, recentTransactionsLink);
    },
    onComplete() {
      if (lost) fetchCurrBalance();
      else call.onComplete?.();
    },
  });
}
