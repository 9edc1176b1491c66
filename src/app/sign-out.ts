import { openScreen } from "../platform/open-screen.ts";
import { endServiceSession } from "../service/session-end.ts";
import { localStore, sessionStore } from "../session/stores.ts";

/** Empties both stores: all that is left of a sign-in once it is over. */
export function forgetSignIn(): void {
  localStore.clear();
  sessionStore.clear();
}

/**
 * Tells the service to end the session, without waiting for its answer, then forgets everything
 * both stores hold and returns to sign-in.
 */
export function logout(): void {
  endServiceSession();
  forgetSignIn();
  openScreen("index");
}
