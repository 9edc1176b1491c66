import { bindChromeBehaviours } from "../chrome/behaviours.ts";
import { setupDatePickers } from "../chrome/date-pickers.ts";
import { sharedStartUp } from "../session/start-up.ts";
import { runMenuItem } from "./menu-actions.ts";
import { startInOrder } from "./start-order.ts";

export interface ScreenStart {
  wire?: () => void;
  loadAction?: () => void;
}

/** Start of a signed-in screen: wiring, chrome, shared start-up, date pickers, then the load action. */
export function startScreen(start: ScreenStart = {}): void {
  startInOrder({
    ...start,
    contentReady: [() => bindChromeBehaviours(runMenuItem), sharedStartUp, setupDatePickers],
  });
}
