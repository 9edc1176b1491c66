import { hideLoader, showLoader } from "../chrome/overlay.ts";
import { byId } from "../platform/dom.ts";
import { guarded } from "../platform/guard.ts";
import { endpointUrl } from "./base-url.ts";
import { encodeForm, encodeQuery, encodeSegments, type Pairs } from "./form-encoding.ts";
import { saysSessionEnded, sessionEndedHandler } from "./session-end.ts";

/** One exchange with the service interface. */
export interface ServiceCall {
  method: "GET" | "POST";
  /** Endpoint path below the interface prefix, e.g. `login`; from the base when it begins with "/". */
  path: string;
  /** Id of the screen form whose fields are sent. */
  form?: string;
  /** Pairs an operation builds from stored values. */
  query?: Pairs;
  /** Values appended to the path, each as one segment. */
  segments?: readonly string[];
  headers?: Record<string, string>;
  /** Whether the busy overlay stands while the request runs; it does unless this is false. */
  overlay?: boolean;
  /**
   * Reads the answer's text in place of `Response.text()`: for a screen that shows the start of
   * a long answer before the rest has arrived.
   */
  readText?(response: Response): Promise<string>;
  onAnswer?(json: unknown): void;
  /**
   * Receives the reason phrase, an empty text when no answer came, or the parse error; `lost`
   * tells that the request went out and no answer of the service came back (see `answerLost`).
   */
  onFailure?(text: string, lost: boolean): void;
  onComplete?(): void;
}

type Outcome =
  | { answered: true; json: unknown }
  | { answered: false; text: string; lost?: true; sessionEnded?: true };

const formMediaType = "application/x-www-form-urlencoded; charset=UTF-8";

/** The two headers that sign-in and the transaction search send. */
export const jsonFormHeaders: Readonly<Record<string, string>> = {
  Accept: "application/json",
  "Content-type": "application/x-www-form-urlencoded",
};

function encodedParams(call: ServiceCall): string {
  if (call.form !== undefined) return encodeForm(byId(call.form, HTMLFormElement));
  if (call.query !== undefined) return encodeQuery(call.query);
  return "";
}

function buildRequest(call: ServiceCall): [string, RequestInit] {
  const path = call.segments ? `${call.path}/${encodeSegments(call.segments)}` : call.path;
  const params = encodedParams(call);
  const headers = new Headers(call.headers);
  if (call.method === "GET") {
    const url = endpointUrl(params ? `${path}?${params}` : path);
    return [url, { method: "GET", headers }];
  }
  if (!headers.has("Content-Type")) headers.set("Content-Type", formMediaType);
  return [endpointUrl(path), { method: "POST", headers, body: params }];
}

const failed = (text: string): Outcome => ({ answered: false, text });

// No answer, a connection dropped mid-answer, or an accepted status whose body is no answer of
// the service (a captive portal's page, a cut body): the service may well have acted on it.
// An error status is the service's own word that it did not.
const answerLost = (text: string): Outcome => ({ answered: false, text, lost: true });

function parseErrorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function exchange(
  url: string,
  init: RequestInit,
  readText?: (response: Response) => Promise<string>,
): Promise<Outcome> {
  let response: Response;
  let body: string;
  try {
    response = await fetch(url, init);
    body = await (readText?.(response) ?? response.text());
  } catch {
    return answerLost("");
  }
  const accepted = response.ok || response.status === 304;
  if (saysSessionEnded(response.status, body)) {
    return { answered: false, text: response.statusText, sessionEnded: true };
  }
  if (!accepted) return failed(response.statusText);
  try {
    return { answered: true, json: JSON.parse(body) };
  } catch (error) {
    return answerLost(parseErrorText(error));
  }
}

function settle(call: ServiceCall, outcome: Outcome): void {
  const whenEnded = sessionEndedHandler();
  if (!outcome.answered && outcome.sessionEnded && whenEnded) {
    // The screen is left for sign-in: none of the operation's own steps run.
    guarded(whenEnded);
    return;
  }
  guarded(() => {
    if (outcome.answered) call.onAnswer?.(outcome.json);
    else call.onFailure?.(outcome.text, !!outcome.lost);
  });
  if (call.overlay !== false) hideLoader();
  guarded(() => call.onComplete?.());
}

/**
 * Starts the exchange and returns at once. Exactly one of answer (2xx or 304 with a JSON body)
 * or failure runs, then completion; nothing is retried and no time limit is set. When the
 * service says that the session has ended, the handler that the screen registered for it runs
 * instead of all three (see session-end.ts).
 */
export function request(call: ServiceCall): Promise<void> {
  const [url, init] = buildRequest(call);
  if (call.overlay !== false) showLoader();
  return exchange(url, init, call.readText).then((outcome) => settle(call, outcome));
}
