// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { isPopupOpen } from "../chrome/popups.ts";
import { byId } from "../platform/dom.ts";
import { sessionStore } from "../session/stores.ts";
import { type FakeAnswer, fakeService } from "../testing/fake-service.ts";
import { loadScreen } from "../testing/screen-page.ts";
import {
  entriesAtOnce,
  fetchReportPage,
  firstOfLongPage,
  type PagedReport,
  pageBackward,
  pageForward,
  rehearseEntries,
} from "./paging.ts";

// A report screen's paging furniture on top of a real screen's chrome.
function loadPagedScreen(): void {
  loadScreen("rechargeReport");
  const form = byId("form", HTMLFormElement);
  form.insertAdjacentHTML(
    "beforeend",
    '<input type="hidden" id="userId" name="userId"><input type="hidden" id="pageNo" name="pageNo">',
  );
  // `pages` goes after the form, so it is not sent with it, while `userId` and `pageNo` above are
  // inside and are. The left arrow starts hidden, as on a first page.
  form.insertAdjacentHTML(
    "afterend",
    '<input type="hidden" id="pages"><ul id="reportItems"></ul>' +
      '<button class="leftPagi" hidden>&lt;</button><span class="pageOf"></span>' +
      '<button class="rightPagi">&gt;</button>',
  );
}

/**
 * The smallest report that works: one list item per record, showing its number, so that the list's
 * text tells which records were drawn and in what order.
 */
const report: PagedReport = {
  path: "reports",
  entry(record) {
    const item = document.createElement("li");
    item.textContent = String(record.txnNo);
    return item;
  },
};
const list = () => fetchReportPage(report);
const field = (id: string) => byId(id, HTMLInputElement);
/**
 * Looks the list up anew on each call, because a run may put another element in its place under
 * the same id.
 */
const items = () => Array.from(byId("reportItems").children, (item) => item.textContent);
const arrowShown = (arrowClass: string) =>
  !(document.querySelector(`.${arrowClass}`) as HTMLElement).hidden;
const page = (pages: unknown, ...txnNos: string[]) => ({
  json: { pages, reports: txnNos.map((txnNo) => ({ txnNo })) },
});

/**
 * Answers by the page number in the request's body. A second call within a test replaces `fetch`
 * for the runs that follow, which is how a test changes what the service says between two runs.
 */
function serve(answer: (pageNo: string) => FakeAnswer) {
  const service = fakeService({
    reports: (sent) => answer(new URLSearchParams(sent.body).get("pageNo") ?? ""),
  });
  vi.stubGlobal("fetch", service.fetch);
  return service;
}

// Storage outlives a single test, so both stores are emptied first; a paging flag left in the
// session store would change which page the next run asks for.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  localStorage.setItem("userId", "R1001");
  localStorage.setItem("balance", "512.50");
  loadPagedScreen();
});
afterEach(() => vi.unstubAllGlobals());

describe("the list operation", () => {
  test("sends the form for page 1 with the stored user and shows the page's records in order", async () => {
    const service = serve(() => page("3", "T1", "T2"));
    // A page number left in the field must not be sent: without the paging flag in the session
    // store a run starts over at page 1.
    field("pageNo").value = "2";
    list();
    expect(byId("balance").textContent).toBe("512.50");
    await vi.waitFor(() => expect(items()).toEqual(["T1", "T2"]));
    const body = new URLSearchParams(service.sent[0]?.body);
    expect(body.get("userId")).toBe("R1001");
    expect(body.get("pageNo")).toBe("1");
    expect(field("pages").value).toBe("3");
  });

  test.each([[0], ["0"], [undefined], ["none"], [null]])(
    "pages %j shows the no-data message and keeps the last page count",
    async (pages) => {
      serve(() => page(pages));
      // The 5 stands for an earlier result's page count, which an answer without data must not
      // overwrite.
      field("pages").value = "5";
      list();
      await vi.waitFor(() => expect(isPopupOpen("popup1")).toBe(true));
      expect(byId("msg").textContent).toBe("There is no data to display.");
      expect(field("pages").value).toBe("5");
      expect(items()).toEqual([]);
    },
  );

  // A missing list of records is not the same as no data: the page count is taken over and no
  // message opens. The test above covers the count given as text.
  test("pages as a number or as text count the same; pages without reports shows nothing", async () => {
    serve(() => ({ json: { pages: 4 } }));
    list();
    await vi.waitFor(() => expect(field("pages").value).toBe("4"));
    expect(items()).toEqual([]);
    expect(isPopupOpen("popup1")).toBe(false);
  });

  test("a run keeps the rows before until its answer replaces them in one step", async () => {
    serve(() => page("1", "OLD"));
    list();
    await vi.waitFor(() => expect(items()).toEqual(["OLD"]));
    // Counted before the second run, so that the wait further down can tell when the extra list
    // kept during the swap has gone.
    const lists = document.getElementsByTagName("ul").length;
    const service = serve(() => page("1", "NEW1", "NEW2"));
    const seen: string[][] = [];
    // Watches the whole body, not the list, since the list element itself may be exchanged. Each
    // batch of changes adds what the list showed at that moment to `seen`.
    new MutationObserver(() => seen.push(items())).observe(document.body, {
      childList: true,
      subtree: true,
    });
    list();
    // Checked in the same turn as the call, before any answer can arrive: starting a run must not
    // empty the list.
    expect(items()).toEqual(["OLD"]);
    await service.settled();
    expect(items()).toEqual(["NEW1", "NEW2"]);
    // Until then it is only no longer drawn: its boxes stay, where hiding it would tear them down.
    const before = Array.from(document.getElementsByTagName("ul")).find((ul) => ul.id === "");
    expect([before?.textContent, before?.style.contentVisibility, before?.style.display]).toEqual([
      "OLD",
      "hidden",
      "",
    ]);
    // The list before leaves the page once the new one shows.
    await vi.waitFor(() => expect(document.getElementsByTagName("ul")).toHaveLength(lists));
    // Never an empty list, nor a mix of the two pages, at any moment in between.
    const states = new Set(seen.map((shown) => shown.join()));
    expect([...states].filter((state) => state !== "OLD" && state !== "NEW1,NEW2")).toEqual([]);
  });

  test("an answer that a later run overtook is not shown", async () => {
    let answers = 0;
    // The first request is answered 30 ms late and the second at once, so the answers arrive in
    // the reverse order of the runs.
    const service = serve(() =>
      ++answers === 1 ? { ...page("1", "SLOW"), delayMs: 30 } : page("1", "LATEST"),
    );
    list();
    list();
    await service.settled();
    expect(items()).toEqual(["LATEST"]);
  });

  test("a transport failure empties the list and shows nothing", async () => {
    serve(() => page("1", "OLD"));
    list();
    await vi.waitFor(() => expect(items()).toEqual(["OLD"]));
    // The list is filled first, so that its being empty afterwards is the work of the failed run
    // and not its starting state.
    serve(() => ({ noAnswer: true }));
    list();
    // The overlay loses its busy look when the failed request completes.
    await vi.waitFor(() => expect(byId("loader").classList.contains("loader")).toBe(false));
    expect(items()).toEqual([]);
    expect(isPopupOpen("popup1")).toBe(false);
  });
});

describe("a long page", () => {
  const numbered = (prefix: string, count: number) =>
    Array.from({ length: count }, (_, index) => `${prefix}${index + 1}`);
  // Only these two clocks are faked. Promises still run for real, so an answer can be read while
  // the later drawing turns wait until the test releases them.
  beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame"] }));
  afterEach(() => vi.useRealTimers());

  test("shows a screenful with the answer and the rest, in order, in later turns", async () => {
    const service = serve(() => page("1", ...numbered("T", 120)));
    list();
    await service.settled();
    // No faked timer has been run by the test yet, so what shows here was drawn together with the
    // answer; the remaining entries need the timers run below.
    expect(items()).toEqual(numbered("T", firstOfLongPage));
    await vi.runAllTimersAsync();
    expect(items()).toEqual(numbered("T", 120));
  });

  test("a page of the usual size is drawn whole with the answer", async () => {
    // Exactly `entriesAtOnce` records, the largest page drawn in one go. No timers are run before
    // the check, so an entry put off to a later turn would be missed.
    const service = serve(() => page("1", ...numbered("T", entriesAtOnce)));
    list();
    await service.settled();
    expect(items()).toEqual(numbered("T", entriesAtOnce));
  });

  test("a new run stops the turns of the page before", async () => {
    let answers = 0;
    const service = serve(() =>
      ++answers === 1 ? page("1", ...numbered("OLD", 120)) : page("1", "NEW"),
    );
    list();
    await service.settled();
    list();
    await service.settled();
    // Releases whatever the first page left waiting. If its turns had not been stopped, the
    // remaining OLD entries would join the new list here.
    vi.runAllTimers();
    expect(items()).toEqual(["NEW"]);
  });
});

describe("the rehearsal of the entries", () => {
  const numbered = (count: number) => Array.from({ length: count }, (_, index) => `T${index + 1}`);
  // The samples get names of their own, so a rehearsed entry can be told from a real one by its
  // text.
  const rehearsed: PagedReport = {
    ...report,
    entrySamples: [{ txnNo: "S1" }, { txnNo: "S2" }, { txnNo: "S3" }],
  };
  beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame"] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Lays entries out as tall as their text says, below a list whose top is at `listTop`. */
  function layOut(listTop: number, heights: Record<string, number>) {
    // A plain function, not an arrow, because the measurement depends on `this`, the element being
    // measured. It is needed since jsdom does no layout and would report every height as 0.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
      this: HTMLElement,
    ) {
      const top = this.id === "reportItems" ? listTop : 0;
      // The height is looked up by the element's whole text, so only the samples named in
      // `heights` have one; anything else measures 0.
      return DOMRect.fromRect({ y: top, width: 360, height: heights[this.textContent] ?? 0 });
    });
  }

  test("draws an entry of each kind out of sight beside the list once idle, then lets them go", () => {
    rehearseEntries(rehearsed);
    // Runs just the first timer, the one that draws the samples. Running them all here would also
    // remove the stage before it could be looked at.
    vi.advanceTimersToNextTimer();
    const stage = byId("reportItems").nextElementSibling as HTMLElement;
    expect(Array.from(stage.children, (entry) => entry.textContent)).toEqual(["S1", "S2", "S3"]);
    expect([stage.id, stage.getAttribute("aria-hidden"), stage.style.visibility]).toEqual([
      "",
      "true",
      "hidden",
    ]);
    // The samples stand beside the list, never in it, so they cannot be taken for rows of a
    // result.
    expect(items()).toEqual([]);
    vi.runAllTimers();
    expect(stage.isConnected).toBe(false);
  });

  // The expected count is the room below the list's top divided by 150, rounded up: (768 − 100) /
  // 150 = 4.45 gives 5, (768 − 400) / 150 = 2.45 gives 3, and the 8 pixels left at 760 give 1.
  test.each([
    ["a list at the top of a tall screen", 100, 5],
    ["a list half a screen down", 400, 3],
    ["a list whose top is at the screen's foot", 760, 1],
  ])(
    "%s: a long page first draws the entries that reach into the screen",
    async (_case, top, first) => {
      // 768 pixels of screen; the typical sample is 150 pixels tall.
      layOut(top, { S1: 190, S2: 80, S3: 150 });
      // The rehearsal has to finish before the list is run, because the sample heights it measures
      // decide how many entries the long page draws first.
      rehearseEntries(rehearsed);
      vi.runAllTimers();
      const service = serve(() => page("2", ...numbered(60)));
      list();
      await service.settled();
      expect(items()).toEqual(numbered(first));
      await vi.runAllTimersAsync();
      expect(items()).toEqual(numbered(60));
    },
  );
});

describe("a long answer read as it arrives", () => {
  const numbered = (prefix: string, count: number) =>
    Array.from({ length: count }, (_, index) => `${prefix}${index + 1}`);
  const records = (txnNos: string[]) => txnNos.map((txnNo) => `{"txnNo":"${txnNo}"}`).join(",");
  const longPage = numbered("T", 60);
  beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame"] }));
  afterEach(() => vi.useRealTimers());

  /** Serves a body that arrives in parts, each sent by the test when it says so. */
  function serveInParts() {
    let sender: ReadableStreamDefaultController<Uint8Array> | undefined;
    // `start` is called while the stream is being constructed, so `sender` is set before the
    // helper returns and parts can be sent straight away.
    const stream = new ReadableStream<Uint8Array>({ start: (controller) => (sender = controller) });
    const service = serve(() => ({ stream }));
    const encoder = new TextEncoder();
    return {
      service,
      // Bytes pass through unencoded, so a test can end a part in the middle of a character, which
      // a string could not express.
      send: (part: string | Uint8Array) =>
        sender?.enqueue(typeof part === "string" ? encoder.encode(part) : part),
      end: () => sender?.close(),
    };
  }
  /** Lets the screen read what has arrived, without a frame being drawn. */
  const readArrived = async () => {
    // Awaiting a settled promise only lets other promise steps run. Thirty rounds let a part
    // travel from the stream to the list, while the faked timers and frames stay where they are.
    for (let turn = 0; turn < 30; turn++) await Promise.resolve();
  };

  test("shows the page's first entries from the start of the answer, then the rest in order", async () => {
    const answer = serveInParts();
    list();
    await vi.waitFor(() => expect(answer.service.sent).toHaveLength(1));
    // The é is two bytes in UTF-8, 0xC3 and 0xA9, and the only text here that is not ASCII.
    // Searching for 0xC3 therefore finds it, and the cut falls between its two bytes, after thirty
    // whole records.
    const shown = longPage.map((txnNo) => (txnNo === "T31" ? "T31é" : txnNo));
    const body = new TextEncoder().encode(`{"pages":"3","reports":[${records(shown)}]}`);
    // A screenful and more, and the first byte of a character that the next part ends.
    const cut = body.indexOf(0xc3) + 1;
    answer.send(body.slice(0, cut));
    await readArrived();
    expect(items()).toEqual(longPage.slice(0, firstOfLongPage));
    expect(field("pages").value).toBe("3");
    // Entries are showing, yet the answer is incomplete, so the screen must still look busy.
    expect(byId("loader").classList.contains("loader")).toBe(true);
    answer.send(body.slice(cut));
    answer.end();
    // The rest is read once the frame that shows the first entries is drawn.
    await readArrived();
    expect(byId("loader").classList.contains("loader")).toBe(true);
    await vi.runAllTimersAsync();
    await answer.service.settled();
    await vi.runAllTimersAsync();
    // Compared with `shown`, which has the é: decoding each part on its own would have spoilt that
    // character.
    expect(items()).toEqual(shown);
    expect(byId("loader").classList.contains("loader")).toBe(false);
  });

  // `JSON.parse` keeps the last of two members with the same name, so the repeated `pages` or
  // `reports` overrides what was read early. The third answer does not begin with the page count
  // and is not read early at all, yet must end up the same as any other.
  test.each([
    [
      "a page count that the rest of the answer gives again as none",
      `{"pages":3,"reports":[${records(longPage)}],"pages":0}`,
      [],
      true,
    ],
    [
      "records that the rest of the answer gives again",
      `{"pages":3,"reports":[${records(longPage)}],"reports":[${records(["N1", "N2"])}]}`,
      ["N1", "N2"],
      false,
    ],
    [
      "the records before the page count",
      `{"reports":[${records(longPage)}],"pages":3}`,
      longPage,
      false,
    ],
  ])("%s: the whole answer decides what stays", async (_case, body, shown, noData) => {
    const answer = serveInParts();
    field("pages").value = "5";
    list();
    await vi.waitFor(() => expect(answer.service.sent).toHaveLength(1));
    answer.send(body);
    answer.end();
    await vi.runAllTimersAsync();
    await answer.service.settled();
    await vi.runAllTimersAsync();
    expect(items()).toEqual(shown);
    expect(isPopupOpen("popup1")).toBe(noData);
    // A whole answer without rows leaves the page count as it was before the run.
    expect(field("pages").value).toBe(noData ? "5" : "3");
  });

  test("an answer cut off after its first entries empties the list, as a lost answer does", async () => {
    const answer = serveInParts();
    field("pages").value = "5";
    list();
    await vi.waitFor(() => expect(answer.service.sent).toHaveLength(1));
    // Forty whole records with neither the list nor the object closed: enough to show the first
    // entries, but not valid JSON once the stream ends.
    answer.send(`{"pages":3,"reports":[${records(longPage.slice(0, 40))}`);
    await readArrived();
    expect(items()).toEqual(longPage.slice(0, firstOfLongPage));
    answer.end();
    await vi.runAllTimersAsync();
    await answer.service.settled();
    expect(items()).toEqual([]);
    expect(isPopupOpen("popup1")).toBe(false);
    // The early reading had a page count of 3; after the failure the field must hold the 5 from
    // before the run.
    expect(field("pages").value).toBe("5");
  });
});

describe("the page line and the arrows on offer", () => {
  // Reads `disabled`, whether an arrow can be used, where `arrowShown` reads `hidden`, whether it
  // is on the page.
  const offered = (arrowClass: string) =>
    !(document.querySelector(`.${arrowClass}`) as HTMLButtonElement).disabled;
  const pageOf = () => document.querySelector(".pageOf")?.textContent;

  test.each([
    ["page 1 of 3", "1", page("3", "T"), "Page 1 of 3", [false, true]],
    ["page 2 of 3", "2", page("3", "T"), "Page 2 of 3", [true, true]],
    ["page 3 of 3", "3", page("3", "T"), "Page 3 of 3", [true, false]],
    ["page 1 of 1", "1", page("1", "T"), "Page 1 of 1", [false, false]],
    ["no rows", "1", page("0"), "", [false, false]],
  ])(
    "%s says so and offers only the arrows with a page behind them",
    async (_case, pageNo, answer, line, arrows) => {
      const service = serve(() => answer);
      field("pageNo").value = pageNo;
      // Marks the run as started by an arrow, so that it keeps the page number set above. Without
      // the flag it would go back to page 1 and the cases for pages 2 and 3 could not be reached.
      sessionStore.set("pagination", "Y");
      list();
      await service.settled();
      expect(pageOf()).toBe(line);
      expect([offered("leftPagi"), offered("rightPagi")]).toEqual(arrows);
    },
  );

  test("a transport failure clears the page line with the list", async () => {
    serve(() => page("3", "T"));
    list();
    await vi.waitFor(() => expect(pageOf()).toBe("Page 1 of 3"));
    const service = serve(() => ({ noAnswer: true }));
    list();
    await service.settled();
    expect([pageOf(), items()]).toEqual(["", []]);
  });
});

describe("the arrows", () => {
  test("forward before any result does nothing", () => {
    const service = serve(() => page("3"));
    // No result has filled in the page count yet, so there is no page to go to: nothing is sent
    // and the paging flag is not even set.
    pageForward(list);
    expect(service.sent).toHaveLength(0);
    expect(sessionStore.get("pagination")).toBeNull();
  });

  test("walk 1 → 2 → 3 → 2 → 1 asks for each page and sets the arrows as it goes", async () => {
    const service = serve((pageNo) => page("3", `P${pageNo}`));
    list();
    await vi.waitFor(() => expect(items()).toEqual(["P1"]));

    pageForward(list);
    // The arrows are checked right after the call, without waiting: they change with the step
    // itself, not with its answer.
    expect(arrowShown("leftPagi")).toBe(true);
    expect(arrowShown("rightPagi")).toBe(true);
    // The run has already used up the flag by the time the call returns, so a later run that no
    // arrow starts will ask for page 1.
    expect(sessionStore.get("pagination")).toBe("");
    await vi.waitFor(() => expect(items()).toEqual(["P2"]));

    pageForward(list);
    expect(arrowShown("rightPagi")).toBe(false);
    await vi.waitFor(() => expect(items()).toEqual(["P3"]));

    // Page 3 is the last, so this step must send nothing; the backward step after it then leads to
    // page 2. The list of pages asked for, checked at the end, would show an extra request.
    pageForward(list);
    pageBackward(list);
    expect(arrowShown("rightPagi")).toBe(true);
    expect(arrowShown("leftPagi")).toBe(true);
    await vi.waitFor(() => expect(items()).toEqual(["P2"]));

    pageBackward(list);
    expect(arrowShown("leftPagi")).toBe(false);
    await vi.waitFor(() => expect(items()).toEqual(["P1"]));
    // Already on page 1, so this must not send a request either.
    pageBackward(list);

    const asked = service.sent.map((sent) => new URLSearchParams(sent.body).get("pageNo"));
    expect(asked).toEqual(["1", "2", "3", "2", "1"]);
  });

  test("a run that no arrow started asks for page 1 and leaves the arrows as they were", async () => {
    const service = serve((pageNo) => page("3", `P${pageNo}`));
    list();
    await vi.waitFor(() => expect(items()).toEqual(["P1"]));
    pageForward(list);
    await vi.waitFor(() => expect(items()).toEqual(["P2"]));
    list();
    await vi.waitFor(() => expect(items()).toEqual(["P1"]));
    expect(new URLSearchParams(service.sent.at(-1)?.body).get("pageNo")).toBe("1");
    // The left arrow was shown by the step to page 2 and stays shown although page 1 is back,
    // since only the arrow steps show or hide it.
    expect(arrowShown("leftPagi")).toBe(true);
  });
});
