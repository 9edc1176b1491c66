import { sessionEndedQuery } from "../app/lapsed-session.ts";
import { byId } from "../platform/dom.ts";

const sessionEndedText = "Your session has ended. Please sign in again.";

/**
 * Says why sign-in opened when an ended session sent the user here, then takes the reason out
 * of the address, so that a reload or a later visit does not say it again.
 */
export function showSessionNotice(): void {
  const query = new URLSearchParams(window.location.search);
  if (query.get("notice") !== sessionEndedQuery.notice) return;
  const notice = byId("sessionNotice");
  notice.textContent = sessionEndedText;
  notice.hidden = false;
  query.delete("notice");
  const rest = query.toString();
  window.history.replaceState(null, "", `${window.location.pathname}${rest ? `?${rest}` : ""}`);
}
