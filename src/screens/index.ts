import { startInOrder } from "../app/start-order.ts";
import { byId } from "../chrome/dom.ts";
import { wireFailureNotice } from "../session/failure-notice.ts";
import { checkLoginExist, submitLogin } from "../session/sign-in.ts";

function wireSignIn(): void {
  byId("form", HTMLFormElement).addEventListener("submit", (event) => {
    event.preventDefault();
    submitLogin();
  });
  wireFailureNotice();
}

// The sign-in screen has no header or menu, and no balance to refresh before sign-in.
startInOrder({ wire: wireSignIn, contentReady: [checkLoginExist] });
