import { STATUS_CODES } from "node:http";

/** How the fake service answers one endpoint. */
export interface FakeAnswer {
  status?: number;
  /** Sent as the body, serialised; ignored when `body` is given. */
  json?: unknown;
  /** A raw body, for answers that are not JSON. */
  body?: string;
  /** A body that arrives in the parts the test sends down it; before `json` and `body`. */
  stream?: ReadableStream<Uint8Array>;
  contentType?: string;
  delayMs?: number;
  /** The connection fails as if the network were down. */
  noAnswer?: boolean;
}

export interface SentRequest {
  method: string;
  /** Endpoint path below the interface prefix, without the query. */
  endpoint: string;
  query: URLSearchParams;
  headers: Headers;
  body: string;
}

/** The answer of each endpoint, by its path or its first path segment. */
export type Answers = Record<string, FakeAnswer | ((sent: SentRequest) => FakeAnswer)>;

const prefix = "/restapp/rest/api/";

async function describe(input: RequestInfo | URL, init?: RequestInit): Promise<SentRequest> {
  const request = new Request(input, init);
  const url = new URL(request.url);
  const at = url.pathname.indexOf(prefix);
  return {
    method: request.method,
    endpoint: at < 0 ? url.pathname : decodeURI(url.pathname.slice(at + prefix.length)),
    query: url.searchParams,
    headers: request.headers,
    body: await request.text(),
  };
}

function answerFor(answers: Answers, sent: SentRequest): FakeAnswer {
  const entry = answers[sent.endpoint] ?? answers[sent.endpoint.split("/")[0] ?? ""];
  if (!entry) return { status: 404, json: { message: `no fake answer for ${sent.endpoint}` } };
  return typeof entry === "function" ? entry(sent) : entry;
}

function toResponse(answer: FakeAnswer): Response {
  const status = answer.status ?? 200;
  const body = answer.body ?? JSON.stringify(answer.json ?? {});
  const headers = { "Content-Type": answer.contentType ?? "application/json" };
  return new Response(answer.stream ?? body, {
    status,
    statusText: STATUS_CODES[status] ?? "",
    headers,
  });
}

/** A stand-in for the service interface behind `fetch`, answering per endpoint. */
export function fakeService(answers: Answers) {
  const sent: SentRequest[] = [];
  const pending: Promise<unknown>[] = [];
  const answer = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = await describe(input, init);
    sent.push(request);
    const answer = answerFor(answers, request);
    if (answer.delayMs) await new Promise((done) => setTimeout(done, answer.delayMs));
    if (answer.noAnswer) throw new TypeError("Failed to fetch");
    return toResponse(answer);
  };
  const fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const response = answer(input, init);
    pending.push(response.catch(() => undefined));
    return response;
  };
  /**
   * Resolves once every request made so far has had its answer (or failure) and the screen's
   * handlers have run on it: the way to wait for "nothing changed" without guessing a time.
   */
  async function settled(): Promise<void> {
    for (let seen = -1; seen !== pending.length; ) {
      seen = pending.length;
      await Promise.all(pending);
      // The screen reads the body and runs its handlers in later turns; one task drains them.
      await new Promise((done) => setImmediate(done));
    }
  }
  return { fetch, sent, settled };
}
