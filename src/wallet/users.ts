import { appendEntries, wholeNumbersFirst, withoutLeadingZeros } from "../chrome/lists.ts";
import { byId } from "../platform/dom.ts";
import { memberEntries } from "../service/answer.ts";
import { request } from "../service/request.ts";
import { localStore } from "../session/stores.ts";

/**
 * Fills the drop-down with the users below the signed-in one, after "Select User": numbered
 * keys first in rising order, then the others as the service sent them.
 */
export function fetchUsers(userId: string): void {
  const list = byId(userId, HTMLSelectElement);
  list.replaceChildren(new Option("Select User", ""));
  void request({
    method: "GET",
    path: "userDropdown",
    query: [
      ["parentId", localStore.get("userId") ?? ""],
      ["userType", localStore.get("userType") ?? ""],
    ],
    onAnswer(json) {
      appendEntries(list, wholeNumbersFirst(memberEntries(json), withoutLeadingZeros));
    },
  });
}
