import { showNotification } from "../chrome/popups.ts";
import { answerFields, answerText } from "./answer.ts";

/**
 * The answer's fields when its `status` is "SUCCESS". Any other answer is a refusal: its
 * `errorMessage` is shown in the notification popup and the result is null.
 */
export function successFields(json: unknown): Record<string, unknown> | null {
  const fields = answerFields(json);
  if (fields.status === "SUCCESS") return fields;
  showNotification(answerText(fields, "errorMessage"));
  return null;
}
