import { byId } from "../chrome/dom.ts";

/** Opens the sign-in screen's failure notice in the popup slot `popup`. */
export function openFailureNotice(): void {
  const panel = byId("loginFailed");
  byId("loginFailedLayer").hidden = false;
  // Lay the panel out above the top edge first, so that it slides down into view.
  void panel.offsetHeight;
  panel.classList.add("showPopup");
}

function closeFailureNotice(): void {
  byId("loginFailedLayer").hidden = true;
  byId("loginFailed").classList.remove("showPopup");
}

/** The close icon and the footer button close the notice. */
export function wireFailureNotice(): void {
  for (const button of byId("loginFailed").querySelectorAll("button")) {
    button.addEventListener("click", closeFailureNotice);
  }
}
