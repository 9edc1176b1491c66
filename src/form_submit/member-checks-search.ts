import { byId } from "../platform/dom.ts";
import {
  confirmPrompt,
  hideById,
  intoFragment,
  portalRequest,
  rawFieldValue,
  showElement,
  writeMessage,
} from "./conventions/index.ts";

/** Shows the user list area at once and fills it with the portal's user list. */
export function searchUser(): void {
  const list = byId("dynamickDiv");
  showElement(list);
  portalRequest({
    method: "GET",
    path: "popup.spring",
    onAnswer: (fragment) => {
      intoFragment("dynamickDiv")(fragment);
      list.focus();
    },
  });
}

/** Deletes the user of row n after a yes, and hides that row once the portal has answered. */
export function deleteFun(n: number | string): void {
  const loginId = rawFieldValue(`loginId_${n}`);
  if (!confirmPrompt("Are You Sure Delete The User?")) return;
  portalRequest({
    method: "GET",
    path: "member_show_users.spring",
    query: [["pLoginId", loginId]],
    onAnswer: () => {
      writeMessage("The User Successfully Deleted", "deleteDiv");
      byId("deleteDiv").focus();
      hideById(`D_${n}`);
    },
  });
}
