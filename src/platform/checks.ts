import { controlValue } from "./dom.ts";

/** One input check of a screen or portal form: when it fails, its message is reported. */
export interface Check {
  readonly message: string;
  readonly fails: () => boolean;
  /** Further effects of this failure on the page, after the message. */
  readonly alsoOnFailure?: () => void;
}

/** Any rule as a check. */
export const failsWhen = (fails: () => boolean, message: string): Check => ({ message, fails });

/**
 * Fails when the field's value is the empty text; `read` gives the value (by default as the
 * field holds it, so blanks are not empty).
 */
export const emptyField = (
  id: string,
  message: string,
  read: (id: string) => string = controlValue,
): Check => failsWhen(() => read(id) === "", message);

/** The first check that fails, in table order; later checks do not run. */
export function firstFailure(checks: readonly Check[]): Check | undefined {
  return checks.find((check) => check.fails());
}

/**
 * Runs the checks in order; on the first failure reports its message, runs its further effect
 * and answers false. True when every check passes.
 */
export function passes(checks: readonly Check[], report: (message: string) => void): boolean {
  const failure = firstFailure(checks);
  if (!failure) return true;
  report(failure.message);
  failure.alsoOnFailure?.();
  return false;
}
