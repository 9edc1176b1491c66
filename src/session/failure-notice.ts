import { byId } from "../chrome/dom.ts";

/** Opens the sign-in screen's failure notice in the popup slot `popup`. */
export function openFailureNotice(): void {
  byId("loginFailed").classList.add("showPopup");
  byId("loginFailedLayer").hidden = false;
}
