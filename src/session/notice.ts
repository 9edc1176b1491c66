import { byId } from "../platform/dom.ts";
import { fieldText } from "../service/answer.ts";
import { request } from "../service/request.ts";

/** The home notice into the element `notify`; silent on failure. */
export function loadNotify(): void {
  void request({
    method: "GET",
    path: "notification",
    overlay: false,
    onAnswer(json) {
      const notice = fieldText(json, "notify");
      if (notice !== undefined) byId("notify").textContent = notice;
    },
  });
}
