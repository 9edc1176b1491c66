import { openScreen } from "../platform/open-screen.ts";
import { onSessionEnded } from "../service/session-end.ts";
import { localStore } from "../session/stores.ts";
import { forgetSignIn } from "./sign-out.ts";

/** The query that tells the sign-in screen to say why it opened. */
export const sessionEndedQuery = { notice: "sessionEnded" } as const;

let leaving = false;

/** The service ended the session: forget the sign-in and say so on the sign-in screen. */
function endLapsedSession(): void {
  // Several requests of one screen may each be told; the screen is left once.
  if (leaving) return;
  leaving = true;
  forgetSignIn();
  openScreen("index", { ...sessionEndedQuery });
}

/** A screen shown again from the browser's page cache after sign-out leaves for sign-in. */
function leaveWhenSignedOut(event: PageTransitionEvent): void {
  if (!event.persisted || localStore.get("userId")) return;
  // Nothing of the previous user's screen is shown while sign-in opens.
  document.body.hidden = true;
  openScreen("index");
}

/** Makes a signed-in screen leave for sign-in when its session has ended. */
export function watchSession(): void {
  leaving = false;
  onSessionEnded(endLapsedSession);
  window.addEventListener("pageshow", leaveWhenSignedOut);
}
