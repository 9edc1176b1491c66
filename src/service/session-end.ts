import { serviceBase } from "./base-url.ts";

/** The reason that the service gives, with status 401, for a session that is missing or lapsed. */
const sessionEndedReason = "sessionEnded";

/** Where the service ends the session of its cookie: beside the interface, which has none. */
const signOutPath = "/restapp/logout";

let whenSessionEnded: (() => void) | undefined;

/**
 * Names what every request does, in place of its own handlers, when the service says that the
 * session has ended: the start of a signed-in screen registers it. Without one, such an answer
 * is an ordinary failure.
 */
export function onSessionEnded(handler: (() => void) | undefined): void {
  whenSessionEnded = handler;
}

/** What to run for an ended session; undefined when no screen asked for it. */
export const sessionEndedHandler = (): (() => void) | undefined => whenSessionEnded;

/** Whether an answer is the service's word that the session has ended. */
export function saysSessionEnded(status: number, body: string): boolean {
  if (status !== 401) return false;
  try {
    const parsed: unknown = JSON.parse(body);
    return (
      parsed !== null &&
      typeof parsed === "object" &&
      (parsed as { reason?: unknown }).reason === sessionEndedReason
    );
  } catch {
    return false;
  }
}

/**
 * Asks the service to end the session, and does not wait: the request outlives the screen, and
 * its answer (a service without the action answers 404) changes nothing.
 */
export function endServiceSession(): void {
  try {
    void fetch(`${serviceBase()}${signOutPath}`, { method: "POST", keepalive: true }).catch(
      () => undefined,
    );
  } catch {
    // A browser without fetch signs out of the app all the same.
  }
}
