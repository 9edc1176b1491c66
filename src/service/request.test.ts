// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fakeService } from "../testing/fake-service.ts";
import { loadPage } from "../testing/screen-page.ts";
import { alertBox } from "./failure-styles.ts";
import { jsonFormHeaders, request } from "./request.ts";
import { onSessionEnded } from "./session-end.ts";

function loader(): HTMLElement {
  const element = document.getElementById("loader");
  if (!element) throw new Error("fixture has no loader");
  return element;
}

// Each test starts with a hidden overlay and a form whose loginId holds a space and an ampersand,
// so encoding mistakes show up in what is sent.
beforeEach(() => {
  loadPage(`<body><div id="loader" hidden></div>
    <form id="form"><input name="loginId" value="a b&c"><input name="password" value="x"></form>`);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Collects the three handlers' calls in one list, so a test checks their order as well as which of
 * them ran. The handlers are spread straight into a request.
 */
function recorder() {
  const events: string[] = [];
  return {
    events,
    onAnswer: (json: unknown) => events.push(`answer ${JSON.stringify(json)}`),
    onFailure: (text: string) => events.push(`failure "${text}"`),
    onComplete: () => events.push("complete"),
  };
}

describe("answers and failures", () => {
  // The body is parsed as JSON without looking at its declared type, here text/html.
  test("a JSON body runs the answer handler whatever content type it is declared as", async () => {
    const service = fakeService({
      balanceCheck: { body: '{"balance":150.5}', contentType: "text/html" },
    });
    vi.stubGlobal("fetch", service.fetch);
    const calls = recorder();
    await request({ method: "GET", path: "balanceCheck", query: { userId: "7" }, ...calls });
    expect(calls.events).toEqual(['answer {"balance":150.5}', "complete"]);
  });

  // The HTTP status decides, not the body: the 500 answer says "Success" inside and still fails.
  // The text handed over is the reason phrase, or empty when fetch itself rejects.
  test.each([
    [
      "status 500 with a JSON body",
      { status: 500, json: { status: "Success" } },
      "Internal Server Error",
    ],
    ["status 404 with an error page", { status: 404, body: "<html>gone</html>" }, "Not Found"],
    ["no answer at all", { noAnswer: true }, ""],
  ])("%s runs the failure handler, not the answer handler", async (_case, answer, text) => {
    vi.stubGlobal("fetch", fakeService({ login: answer }).fetch);
    const calls = recorder();
    await request({ method: "POST", path: "login", form: "form", ...calls });
    expect(calls.events).toEqual([`failure "${text}"`, "complete"]);
  });

  // Lost means the service may have acted although no usable answer came back. An error status is
  // a definite reply, so it gives false; a rejected fetch, a broken body, or a 200 that is not
  // JSON gives true.
  test.each([
    ["an error status with a JSON body", () => new Response("{}", { status: 500 }), false],
    ["an error status with a page", () => new Response("<p>x</p>", { status: 404 }), false],
    ["no answer at all", () => Promise.reject(new TypeError("Failed to fetch")), true],
    ["an accepted status with a page", () => new Response("<p>Wi-Fi login</p>"), true],
    [
      "a connection dropped while the body arrives",
      () =>
        new Response(
          new ReadableStream({
            // fetch resolves normally here, and the failure comes only when the body is read; both
            // steps share one try block in exchange.
            start: (controller) => controller.error(new TypeError("network error")),
          }),
        ),
      true,
    ],
  ])("%s tells the failure handler that the answer was lost: %s", async (_case, answer, lost) => {
    vi.stubGlobal("fetch", answer);
    const told: boolean[] = [];
    await request({
      method: "POST",
      path: "recharge",
      onFailure: (_text, answerLost) => told.push(answerLost),
    });
    expect(told).toEqual([lost]);
  });

  test("status 200 with a page that is not JSON hands over the parse error's description", async () => {
    vi.stubGlobal("fetch", fakeService({ login: { body: "<html>Maintenance</html>" } }).fetch);
    let parseError = "";
    // The expected text is taken from the engine's own parse error, so the comparison does not
    // depend on its full wording.
    try {
      JSON.parse("<html>Maintenance</html>");
    } catch (error) {
      parseError = (error as Error).message;
    }
    const calls = recorder();
    await request({ method: "POST", path: "login", form: "form", ...calls });
    expect(parseError).toMatch(/^Unexpected token '<'/);
    expect(calls.events).toEqual([`failure "${parseError}"`, "complete"]);
  });

  // A throwing handler must not keep completion from running, yet its error must not vanish
  // either: it is thrown again from a microtask.
  test("completion still runs when the answer handler breaks", async () => {
    vi.stubGlobal("fetch", fakeService({ notification: { json: {} } }).fetch);
    const complete = vi.fn();
    const broken = new Error("handler broke");
    const surfaced = new Promise((resolve) => {
      const original = globalThis.queueMicrotask;
      // Wraps each queued task to catch what it throws, which would otherwise surface as an
      // uncaught error and fail the run.
      vi.stubGlobal("queueMicrotask", (task: () => void) =>
        original(() => {
          try {
            task();
          } catch (error) {
            resolve(error);
          }
        }),
      );
    });
    await request({
      method: "GET",
      path: "notification",
      onAnswer: () => {
        throw broken;
      },
      onComplete: complete,
    });
    expect(complete).toHaveBeenCalledOnce();
    await expect(surfaced).resolves.toBe(broken);
  });
});

describe("a screen's own reader of the answer", () => {
  // The reader replaces Response.text() for error statuses too, because the body is read before
  // the status is judged. With 500 the failure text is still the reason phrase, not what the
  // reader returned.
  test.each([
    ["an answer", 200, 'answer {"read":"by the screen"}'],
    ["a refusal", 500, 'failure "Internal Server Error"'],
  ])("reads %s's text in place of the whole body", async (_case, status, outcome) => {
    vi.stubGlobal("fetch", fakeService({ reports: { status, json: { sent: true } } }).fetch);
    const read: number[] = [];
    const calls = recorder();
    await request({
      method: "POST",
      path: "reports",
      readText: async (response) => {
        read.push(response.status);
        return '{"read":"by the screen"}';
      },
      ...calls,
    });
    expect([read, calls.events]).toEqual([[status], [outcome, "complete"]]);
  });
});

describe("an ended session", () => {
  // The registered handler is module state that outlives a test; clearing it lets later tests see
  // the unregistered behaviour.
  afterEach(() => onSessionEnded(undefined));

  const ended = {
    status: 401,
    json: { message: "Your session has ended.", reason: "sessionEnded" },
  };

  // An empty event list shows that completion is skipped as well, not only answer and failure. The
  // handler runs once for each ended request, hence twice here, so opening sign-in a single time
  // is up to the handler.
  test("runs the registered handler in place of every handler of the operation", async () => {
    vi.stubGlobal("fetch", fakeService({ billFetch: ended, recharge: ended }).fetch);
    const whenEnded = vi.fn();
    onSessionEnded(whenEnded);
    const calls = recorder();
    await Promise.all([
      request({ method: "GET", path: "billFetch", ...calls }),
      request({ method: "POST", path: "recharge", overlay: false, ...calls }),
    ]);
    expect(calls.events).toEqual([]);
    expect(whenEnded).toHaveBeenCalledTimes(2);
  });

  // Both the 401 status and the reason are required. A 401 page that is not JSON must also pass
  // through without breaking the request.
  test.each([
    ["a 401 without the reason", { status: 401, json: { message: "no" } }, "Unauthorized"],
    ["a 401 that is not JSON", { status: 401, body: "<html>no</html>" }, "Unauthorized"],
    ["a refusal with the reason", { status: 403, json: { reason: "sessionEnded" } }, "Forbidden"],
  ])("is not told by %s: that is an ordinary failure", async (_case, answer, text) => {
    vi.stubGlobal("fetch", fakeService({ billFetch: answer }).fetch);
    const whenEnded = vi.fn();
    onSessionEnded(whenEnded);
    const calls = recorder();
    await request({ method: "GET", path: "billFetch", ...calls });
    expect(calls.events).toEqual([`failure "${text}"`, "complete"]);
    expect(whenEnded).not.toHaveBeenCalled();
  });

  // Without a handler nothing would take over the screen, so failure and completion run as for
  // other refusals.
  test("is an ordinary failure on a screen that registered no handler", async () => {
    vi.stubGlobal("fetch", fakeService({ login: ended }).fetch);
    const calls = recorder();
    await request({ method: "POST", path: "login", form: "form", ...calls });
    expect(calls.events).toEqual(['failure "Unauthorized"', "complete"]);
  });
});

describe("what is sent", () => {
  // The given header is spelled "Content-type", but Headers ignores case, so the default media
  // type is not set over it and no charset is added.
  test("a POST form goes out as a form-encoded body with only the headers asked for", async () => {
    const service = fakeService({ login: { json: {} } });
    vi.stubGlobal("fetch", service.fetch);
    await request({ method: "POST", path: "login", form: "form", headers: jsonFormHeaders });
    const [sent] = service.sent;
    expect(sent?.body).toBe("loginId=a%20b%26c&password=x");
    expect(sent?.headers.get("Accept")).toBe("application/json");
    expect(sent?.headers.get("Content-Type")).toBe("application/x-www-form-urlencoded");
  });

  test("a POST without headers still declares the form media type", async () => {
    const service = fakeService({ doComplaint: { json: {} } });
    vi.stubGlobal("fetch", service.fetch);
    await request({ method: "POST", path: "doComplaint", form: "form" });
    // Matches only the beginning, since the default value continues with a charset.
    expect(service.sent[0]?.headers.get("Content-Type")).toMatch(
      /^application\/x-www-form-urlencoded/,
    );
    expect(service.sent[0]?.headers.has("Accept")).toBe(false);
  });

  test("a GET form becomes the query string", async () => {
    const service = fakeService({ billFetch: { json: {} } });
    vi.stubGlobal("fetch", service.fetch);
    await request({ method: "GET", path: "billFetch", form: "form" });
    // The plus sign comes from URLSearchParams, which writes a space that way when turned back
    // into text; the URL itself carries %20.
    expect(service.sent[0]?.query.toString()).toBe("loginId=a+b%26c&password=x");
    expect(service.sent[0]?.body).toBe("");
  });

  // Records the raw URL strings, because a parsed query would hide how a space was encoded. The
  // slash in "1/2" must arrive as %2F so that it does not add a path level.
  test("query pairs and path segments are percent-encoded under the interface prefix", async () => {
    const urls: string[] = [];
    vi.stubGlobal("fetch", async (url: string) => {
      urls.push(url);
      return new Response("{}");
    });
    await request({
      method: "GET",
      path: "userDropdown",
      query: [
        ["parentId", "4 2"],
        ["userType", "A&B"],
      ],
    });
    await request({ method: "GET", path: "operators", segments: ["MOBILE", "1/2"] });
    expect(urls).toEqual([
      `${location.origin}/restapp/rest/api/userDropdown?parentId=4%202&userType=A%26B`,
      `${location.origin}/restapp/rest/api/operators/MOBILE/1%2F2`,
    ]);
  });
});

describe("busy overlay", () => {
  // Holds each request open until its resolver is called by index, so the test picks the order of
  // completion: second, first, third.
  function deferredFetch() {
    const pending: ((response: Response) => void)[] = [];
    const fetch = () => new Promise<Response>((resolve) => pending.push(resolve));
    return { fetch, answer: (index: number) => pending[index]?.(new Response("{}")) };
  }

  test("three requests together: the first completion fades it, the others change nothing", async () => {
    // Only the timers are faked; promises keep running for real, so awaiting a request still
    // works.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const service = deferredFetch();
    vi.stubGlobal("fetch", service.fetch);
    // No await is needed before the checks below: request shows the overlay and calls fetch before
    // it returns.
    const running = [0, 1, 2].map(() => request({ method: "GET", path: "circles" }));
    expect(loader().hidden).toBe(false);
    expect(loader().classList.contains("loader")).toBe(true);

    service.answer(1);
    await running[1];
    expect(loader().classList.contains("loader")).toBe(false);
    expect(loader().style.opacity).toBe("0");
    // The class is gone and the opacity is 0, but the element stays unhidden until the fade timer
    // has run.
    expect(loader().hidden).toBe(false);

    // Lets the fade run its time before the next answer, which asks to hide an overlay that is
    // already going away.
    vi.advanceTimersByTime(300);
    service.answer(0);
    await running[0];
    vi.advanceTimersByTime(300);
    expect(loader().hidden).toBe(true);
    expect(loader().style.opacity).toBe("");

    // The last completion must leave the finished overlay hidden, although its own request was
    // still open when the overlay went.
    service.answer(2);
    await running[2];
    expect(loader().hidden).toBe(true);
  });

  // An alert blocks the page, so the failure handler runs before hideLoader and the overlay is
  // still standing behind the message. The recorded pair holds the empty text of a missing answer
  // and the class still present.
  test("an alert from the failure handler comes before the overlay hides", async () => {
    vi.stubGlobal("fetch", fakeService({ login: { noAnswer: true } }).fetch);
    const seen: [string, boolean][] = [];
    vi.stubGlobal("alert", (text: string) =>
      seen.push([text, loader().classList.contains("loader")]),
    );
    await request({ method: "POST", path: "login", form: "form", onFailure: alertBox });
    expect(seen).toEqual([["", true]]);
    expect(loader().classList.contains("loader")).toBe(false);
  });

  test("requests without the overlay leave it alone", async () => {
    vi.stubGlobal("fetch", fakeService({ balanceCheck: { json: {} } }).fetch);
    // Raises the overlay by hand, as if another request were using it; a request with overlay set
    // to false must not take it down.
    loader().classList.add("loader");
    loader().hidden = false;
    await request({ method: "GET", path: "balanceCheck", overlay: false });
    expect(loader().classList.contains("loader")).toBe(true);
  });
});
