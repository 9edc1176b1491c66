import { bindChromeBehaviours } from "../chrome/behaviours.ts";
import { refreshBalanceWhenShownAgain } from "../session/balance.ts";
import { sharedStartUp } from "../session/start-up.ts";
import { watchSession } from "./lapsed-session.ts";
import { runMenuItem } from "./menu-actions.ts";
import { startInOrder } from "./start-order.ts";

export interface ScreenStart {
  wire?: () => void;
  /** The screen's date pickers; only screens with date fields carry their code. */
  datePickers?: () => void;
  loadAction?: () => void;
}

/**
 * Start of a signed-in screen: wiring, chrome, shared start-up, date pickers, then the load
 * action; from the first, an ended session leaves the screen for sign-in.
 */
export function startScreen(start: ScreenStart = {}): void {
  watchSession();
  refreshBalanceWhenShownAgain();
  const { datePickers, ...steps } = start;
  const chrome = () => bindChromeBehaviours(runMenuItem);
  startInOrder({
    ...steps,
    contentReady: datePickers ? [chrome, sharedStartUp, datePickers] : [chrome, sharedStartUp],
  });
}
