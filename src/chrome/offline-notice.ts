/** Class of the notice a screen shows while the phone has no network. */
export const offlineNoticeClass = "offlineNotice";

/** What the agent reads while offline: the screens open, nothing reaches the service. */
export const offlineText =
  "This phone is offline. Screens still open and forms can be filled in, but nothing can be paid, sent or looked up until the network is back.";

function noticeShown(): HTMLElement {
  const shown = document.createElement("p");
  shown.className = offlineNoticeClass;
  shown.setAttribute("role", "status");
  shown.textContent = offlineText;
  const main = document.querySelector("main");
  if (main) main.prepend(shown);
  else document.body.prepend(shown);
  return shown;
}

function showWhileOffline(): void {
  const existing = document.querySelector(`.${offlineNoticeClass}`);
  if (existing instanceof HTMLElement) existing.hidden = navigator.onLine;
  else if (!navigator.onLine) noticeShown();
}

/** Shows the offline notice at the top of the screen while the phone is offline, and only then. */
export function watchOffline(): void {
  showWhileOffline();
  window.addEventListener("online", showWhileOffline);
  window.addEventListener("offline", showWhileOffline);
}
