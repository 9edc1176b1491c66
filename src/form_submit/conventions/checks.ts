import { fieldValue, rawFieldValue } from "./fields.ts";
import { showMessage } from "./message-area.ts";

/** One row of a check table: when it fails, its message is reported. */
export interface Check {
  readonly message: string;
  readonly fails: () => boolean;
  /** Further effects of this failure on the page, after the message. */
  readonly alsoOnFailure?: () => void;
}

/** Fails when the field's trimmed value is empty. */
export const empty = (id: string, message: string): Check => ({
  message,
  fails: () => fieldValue(id) === "",
});

/** Fails when the field's value, not trimmed, is empty. */
export const emptyUntrimmed = (id: string, message: string): Check => ({
  message,
  fails: () => rawFieldValue(id) === "",
});

/** Fails when the field's trimmed value is exactly `text` (compared as texts). */
export const isText = (id: string, text: string, message: string): Check => ({
  message,
  fails: () => fieldValue(id) === text,
});

/** Any other rule of a table. */
export const failsWhen = (fails: () => boolean, message: string): Check => ({ message, fails });

/** The same check with a further effect when it fails. */
export const withFailureEffect = (check: Check, alsoOnFailure: () => void): Check => ({
  ...check,
  alsoOnFailure,
});

/** The first check that fails, in table order; later checks do not run. */
export function firstFailure(checks: readonly Check[]): Check | undefined {
  return checks.find((check) => check.fails());
}

/**
 * Runs the table; on the first failure reports its message (shown in `pop_up` unless `report`
 * says otherwise), runs its further effect and answers false. True when every check passes.
 */
export function passes(
  checks: readonly Check[],
  report: (message: string) => void = showMessage,
): boolean {
  const failure = firstFailure(checks);
  if (!failure) return true;
  report(failure.message);
  failure.alsoOnFailure?.();
  return false;
}
