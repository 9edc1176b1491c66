import { byId } from "../platform/dom.ts";
import { answerText } from "../service/answer.ts";
import { request } from "../service/request.ts";
import { localStore } from "../session/stores.ts";
import { rupeeText } from "./rupees.ts";

/** The five figures, each shown in the element of its own name. */
const figures = [
  "mobileRecharge",
  "dthRecharge",
  "totalRecharge",
  "totalComm",
  "openingBalance",
] as const;

/** Fills the summary screen with the service's figures for the signed-in user, as text in rupees. */
export function fetchStrategicReport(): void {
  void request({
    method: "GET",
    path: "strategic",
    query: [["userId", localStore.get("userId") ?? ""]],
    onAnswer(json) {
      for (const figure of figures) byId(figure).textContent = rupeeText(answerText(json, figure));
    },
  });
}
