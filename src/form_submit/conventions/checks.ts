import {
  type Check,
  emptyField,
  failsWhen,
  firstFailure,
  passes as passesReporting,
} from "../../platform/checks.ts";
import { fieldValue, rawFieldValue } from "./fields.ts";
import { showMessage } from "./message-area.ts";

export { type Check, failsWhen, firstFailure };

/** Fails when the field's trimmed value is empty. */
export const empty = (id: string, message: string): Check => emptyField(id, message, fieldValue);

/** Fails when the field's value, not trimmed, is empty. */
export const emptyUntrimmed = (id: string, message: string): Check =>
  emptyField(id, message, rawFieldValue);

/** Fails when the field's trimmed value is exactly `text` (compared as texts). */
export const isText = (id: string, text: string, message: string): Check =>
  failsWhen(() => fieldValue(id) === text, message);

/** The same check with a further effect when it fails. */
export const withFailureEffect = (check: Check, alsoOnFailure: () => void): Check => ({
  ...check,
  alsoOnFailure,
});

/**
 * Runs the table; on the first failure reports its message (shown in `pop_up` unless `report`
 * says otherwise), runs its further effect and answers false. True when every check passes.
 */
export function passes(
  checks: readonly Check[],
  report: (message: string) => void = showMessage,
): boolean {
  return passesReporting(checks, report);
}
