import { openScreen } from "../platform/open-screen.ts";
import { localStore, sessionStore } from "../session/stores.ts";

/** Forgets everything both stores hold and returns to sign-in; the service is not told. */
export function logout(): void {
  localStore.clear();
  sessionStore.clear();
  openScreen("index");
}
