import { startInOrder } from "../app/start-order.ts";
import { bindPopups } from "../chrome/popups.ts";
import { byId } from "../platform/dom.ts";
import { showSessionNotice } from "../sign-in/session-notice.ts";
import { checkLoginExist, submitLogin } from "../sign-in/sign-in.ts";

function wireSignIn(): void {
  byId("form", HTMLFormElement).addEventListener("submit", (event) => {
    event.preventDefault();
    submitLogin();
  });
}

// Sign-in has no header or menu, no date field and no balance to refresh before sign-in: of the
// chrome it binds only its popup.
startInOrder({ wire: wireSignIn, contentReady: [bindPopups, showSessionNotice, checkLoginExist] });
