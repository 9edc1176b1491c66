import { maybeById } from "../platform/dom.ts";

const markId = "failedMark";

/**
 * Marks the result in the notification popup as failed, or takes the mark away, so that a
 * refusal is never read as a success. Screens whose popup has no mark are left as they are.
 */
export function markFailed(failed: boolean): void {
  const mark = maybeById(markId);
  if (mark) mark.hidden = !failed;
}
