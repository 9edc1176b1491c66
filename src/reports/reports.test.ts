// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { setupDatePickers } from "../chrome/date-pickers.ts";
import { byId } from "../platform/dom.ts";
import { arrivedByHistory, openScreen } from "../platform/open-screen.ts";
import { sessionStore } from "../session/stores.ts";
import type { Answers, FakeAnswer } from "../testing/fake-service.ts";
import { input, notification, sentTo, tap } from "../testing/screen-actions.ts";
import { openScreenUnderTest } from "../testing/screen-opener.ts";
import { reports, restoreReport } from "./report.ts";
import { showMoreInfo } from "./reprint.ts";
import { wireReportScreen } from "./screens.ts";
import { fetchStrategicReport } from "./strategic.ts";

// Vitest hoists this call above the imports, so the report and reprint modules receive these fakes
// as well. Opening a screen is then merely recorded, and each test decides whether the screen was
// reached through the history.
vi.mock("../platform/open-screen.ts", () => ({
  openScreen: vi.fn(),
  arrivedByHistory: vi.fn(() => false),
}));

// Call counts would otherwise add up across tests and spoil the "exactly once" checks, and a test
// that came back through the history would leave true behind for the next.
beforeEach(() => {
  vi.mocked(openScreen).mockClear();
  vi.mocked(arrivedByHistory).mockReturnValue(false);
});
afterEach(() => vi.unstubAllGlobals());

const local = { userId: "31", adminId: "7", balance: "500.00" };
/**
 * Falls back to the body when nothing matches, so a wrong selector shows up as a failed
 * expectation later on and not as an error here.
 */
const button = (selector: string) => document.querySelector(selector) ?? document.body;
const bodyOf = (sent: { body: string }) => Object.fromEntries(new URLSearchParams(sent.body));

describe("the report screen", () => {
  // The page number is part of each transaction number, so the list itself tells which page's
  // answer is on screen: BP2 and WT2 can only come from page 2.
  const rows = (pageNo: string) => [
    { serviceType: "EBP", apiName: "BBPS", txnNo: `BP${pageNo}`, status: "SUCCESS" },
    {
      serviceType: "WALLET",
      remarks: "Credit Wallet Balance",
      txnNo: `WT${pageNo}`,
      status: "Success",
    },
  ];
  // The fake answer is built from the pageNo in the request, so a wrong page sent gives wrong
  // rows. The dates are written after the screen is open, since their fields must exist first.
  function openReport(answer: (pageNo: string) => FakeAnswer) {
    const service = openScreenUnderTest("rechargeReport", {
      local,
      answers: { reports: (sent) => answer(bodyOf(sent).pageNo ?? "") },
      wire: wireReportScreen,
    });
    input("fromDate").value = "01/01/2026";
    input("toDate").value = "05/01/2026";
    return service;
  }
  const listed = () =>
    Array.from(byId("reportItems").children, (item) => item.querySelector("b")?.textContent);

  test("Search asks for page 1 of the filter and lists the rows it gets", async () => {
    const service = openReport((pageNo) => ({ json: { pages: 2, reports: rows(pageNo) } }));
    tap(button(".reportSearch"));
    const sent = await sentTo(service, "reports");
    expect(sent.method).toBe("POST");
    // The slashes of the dates arrive encoded as %2F, and the user comes from local storage, not
    // from a field of the screen.
    expect(sent.body).toBe("fromDate=01%2F01%2F2026&toDate=05%2F01%2F2026&userId=31&pageNo=1");
    expect(listed()).toEqual(["BP1", "WT1"]);
    expect(byId("reportItems").querySelector("a")?.getAttribute("href")).toMatch(
      /\/restapp\/rest\/api\/billReceipt\?txnNo=BP1$/,
    );
  });

  test("the arrows page forward and back, and Search starts again at page 1", async () => {
    const service = openReport((pageNo) => ({ json: { pages: 2, reports: rows(pageNo) } }));
    // Calls the list operation directly, without Search; the first request must still ask for page
    // 1, as the list of pages at the end confirms.
    reports();
    await sentTo(service, "reports");
    expect(button(".leftPagi")).toHaveProperty("hidden", true);
    tap(button(".rightPagi"));
    // The arrows change with the tap itself, before the answer is awaited: page 2 of 2 has a way
    // back and none forward.
    expect(button(".leftPagi")).toHaveProperty("hidden", false);
    expect(button(".rightPagi")).toHaveProperty("hidden", true);
    // Waits for the rows and not just for the request, so that the next tap starts from a page
    // that has fully arrived.
    await vi.waitFor(() => expect(listed()).toEqual(["BP2", "WT2"]));
    tap(button(".leftPagi"));
    await vi.waitFor(() => expect(listed()).toEqual(["BP1", "WT1"]));
    tap(button(".rightPagi"));
    await vi.waitFor(() => expect(listed()).toEqual(["BP2", "WT2"]));
    tap(button(".reportSearch"));
    await vi.waitFor(() => expect(listed()).toEqual(["BP1", "WT1"]));
    await service.settled();
    // Five operations, five requests: the exact list shows that no tap sent two, and that Search
    // on page 2 went back to 1.
    expect(service.sent.map((sent) => bodyOf(sent).pageNo)).toEqual(["1", "2", "1", "2", "1"]);
    expect(sessionStore.get("pagination")).toBe("");
  });

  // The cases separate the wrong order, the wrong format and a date that is well formed but
  // impossible. 2026 is not a leap year, so 29/02/2026 is refused, and the message names the very
  // date that was typed.
  test.each([
    ["a From after To", "06/01/2026", "05/01/2026", "The From date is after the To date."],
    [
      "a day that does not exist",
      "31/02/2026",
      "05/03/2026",
      "31/02/2026 is not a day of the calendar.",
    ],
    [
      "a To that does not exist",
      "01/02/2026",
      "29/02/2026",
      "29/02/2026 is not a day of the calendar.",
    ],
    ["an empty From", "", "05/01/2026", "Give the From date as dd/mm/yyyy."],
    ["a To in another format", "01/01/2026", "2026-01-05", "Give the To date as dd/mm/yyyy."],
    ["a month 13", "01/13/2026", "05/01/2026", "01/13/2026 is not a day of the calendar."],
  ])("Search with %s says why and sends nothing", async (_case, from, to, message) => {
    const service = openReport(() => ({ json: { pages: 1, reports: rows("1") } }));
    input("fromDate").value = from;
    input("toDate").value = to;
    tap(button(".reportSearch"));
    await service.settled();
    expect(notification()).toEqual({ open: true, text: message });
    // The check has to come before the request: a message alone would not show that nothing was
    // sent.
    expect(service.sent).toHaveLength(0);
  });

  // The counterpart to the refusals: 2028 is a leap year, so its 29 February exists, and equal
  // dates are in order because From is not after To.
  test("Search with one day for both dates, or a leap day, is sent", async () => {
    const service = openReport(() => ({ json: { pages: 1, reports: rows("1") } }));
    input("fromDate").value = "29/02/2028";
    input("toDate").value = "29/02/2028";
    tap(button(".reportSearch"));
    await sentTo(service, "reports");
    expect(notification().open).toBe(false);
    expect(listed()).toEqual(["BP1", "WT1"]);
  });

  describe("coming back to the report", () => {
    // Returns the filter as stored after paging: both dates and page "2" as JSON. It is handed on
    // as a value so that reopen can put it into the session of the new screen.
    async function leaveOnPage2() {
      const service = openReport((pageNo) => ({ json: { pages: 3, reports: rows(pageNo) } }));
      tap(button(".reportSearch"));
      await sentTo(service, "reports");
      tap(button(".rightPagi"));
      await vi.waitFor(() => expect(listed()).toEqual(["BP2", "WT2"]));
      return sessionStore.get("reportFilter");
    }
    /** The screen opened again as it starts: wired, then its date fields set up on one day. */
    function reopen(kept: string | null) {
      // The kept filter has to be in the session when the screen is wired, because that is when it
      // is read, and then either taken over or removed.
      const service = openScreenUnderTest("rechargeReport", {
        local,
        session: kept === null ? {} : { reportFilter: kept },
        answers: {
          reports: (sent) => ({ json: { pages: 3, reports: rows(bodyOf(sent).pageNo ?? "") } }),
        },
        wire: wireReportScreen,
      });
      // Runs after the wiring, in the order the restore relies on: restored dates have lost their
      // data-today mark by now, so the setup leaves them alone, while unrestored fields get
      // 26/12/2026.
      void setupDatePickers(new Date(2026, 11, 26));
      return service;
    }

    test("by Back shows the dates, the page and the rows it showed, asked again", async () => {
      const kept = await leaveOnPage2();
      // Set before reopen, not before restoreReport: whether this is a way back is decided during
      // the wiring, and restoreReport only acts on the outcome.
      vi.mocked(arrivedByHistory).mockReturnValue(true);
      const service = reopen(kept);
      restoreReport();
      // The rows are not kept in the session, only the filter is, so coming back has to send a
      // request, and for page 2 directly.
      const sent = await sentTo(service, "reports");
      expect(bodyOf(sent)).toMatchObject({
        fromDate: "01/01/2026",
        toDate: "05/01/2026",
        pageNo: "2",
      });
      expect(listed()).toEqual(["BP2", "WT2"]);
      expect([input("fromDate").value, input("toDate").value]).toEqual([
        "01/01/2026",
        "05/01/2026",
      ]);
      expect(document.querySelector(".pageOf")?.textContent).toBe("Page 2 of 3");
      expect(button(".leftPagi")).toHaveProperty("hidden", false);
      expect(sessionStore.get("pagination")).toBe("");
    });

    // The same kept filter as in the test before, but the history check stays false, so the
    // presence of a filter alone must not restore anything.
    test("by the menu starts afresh at today and forgets what it showed", async () => {
      const kept = await leaveOnPage2();
      const service = reopen(kept);
      restoreReport();
      await service.settled();
      expect(service.sent).toHaveLength(0);
      expect([input("fromDate").value, listed()]).toEqual(["26/12/2026", []]);
      // Null, not an empty text: the key itself is removed, so a later way back cannot pick up the
      // old dates.
      expect(sessionStore.get("reportFilter")).toBeNull();
    });

    // Three ways to be no filter: text that does not parse, an object whose date is a number and
    // whose other fields are missing, and JSON null, which typeof reports as an object and which
    // therefore needs its own test in keptFilter.
    test.each([["not JSON"], ['{"fromDate":1}'], ["null"]])(
      "by Back with a kept filter %j that is not one starts afresh",
      async (kept) => {
        vi.mocked(arrivedByHistory).mockReturnValue(true);
        const service = reopen(kept);
        restoreReport();
        await service.settled();
        expect(service.sent).toHaveLength(0);
        expect(input("fromDate").value).toBe("26/12/2026");
      },
    );
  });

  // Zero pages is a valid answer and not a failure, yet the user is told, since an empty list
  // would look like a search still running.
  test("a filter without rows says so", async () => {
    const service = openReport(() => ({ json: { pages: 0, reports: [] } }));
    reports();
    await sentTo(service, "reports");
    expect(notification()).toEqual({ open: true, text: "There is no data to display." });
    expect(listed()).toEqual([]);
  });
});

describe("the summary", () => {
  // The element ids equal the field names of the answer, and shown reads them in this order, so
  // the expected texts below follow it too.
  const figures = ["mobileRecharge", "dthRecharge", "totalRecharge", "totalComm", "openingBalance"];
  const shown = () => figures.map((id) => byId(id).textContent);
  const openSummary = (answers: Answers) =>
    openScreenUnderTest("strategicReport", { local, answers });

  // Text and numbers alike are shown unformatted, so 300 gets no decimals, and the markup in
  // totalRecharge must appear as literal characters.
  test("asks for the stored user's figures and shows each as received, after Rs.", async () => {
    const service = openSummary({
      strategic: {
        json: {
          mobileRecharge: "199.00",
          dthRecharge: 300,
          totalRecharge: "<b>499</b>",
          totalComm: "17.37",
          openingBalance: "0.00",
        },
      },
    });
    fetchStrategicReport();
    const sent = await sentTo(service, "strategic");
    expect([sent.method, sent.query.toString()]).toEqual(["GET", "userId=31"]);
    expect(shown()).toEqual([
      "Rs.\u00a0199.00",
      "Rs.\u00a0300",
      "Rs.\u00a0<b>499</b>",
      "Rs.\u00a017.37",
      "Rs.\u00a00.00",
    ]);
  });

  test.each([
    ["an error status", { status: 500, json: { mobileRecharge: "1" } }],
    ["no answer", { noAnswer: true }],
  ])("a request with %s leaves the figures as they were", async (_case, failure) => {
    const service = openSummary({ strategic: failure });
    // A marker text in place of blanks: had the failed answer cleared or overwritten a figure,
    // blank fields might not show it. The error status even carries a figure of its own, which
    // must be ignored.
    for (const id of figures) byId(id).textContent = "earlier";
    fetchStrategicReport();
    await sentTo(service, "strategic");
    expect(shown()).toEqual(figures.map(() => "earlier"));
    expect(notification().open).toBe(false);
  });
});

describe("the reprint lookup", () => {
  const pax = (name: string, seatNo: string) => ({
    PassengerName: name,
    Gender: "F",
    Age: 34,
    SeatNo: seatNo,
    Fare: 650.5,
    TicketNumber: `T-${seatNo}`,
  });
  // The status is left untyped because the lookup has to accept the number 1 and the text "1"
  // alike.
  const found = (status: unknown, paxList: unknown[]) => ({
    json: {
      ResponseStatus: status,
      UserTrackId: 9001,
      ReprintOutput: {
        ReprintTicketDetails: {
          ReprintPNRDetails: {
            TransportPNR: "PNR42",
            Origin: "Mumbai",
            Destination: "Pune",
            TravelDate: "2026-03-14",
            ReprintPaxList: paxList,
          },
        },
      },
    },
  });
  // The order matters: the first five are compared as plain values, and paxList comes last because
  // it holds JSON that is checked separately.
  const keys = ["transportId", "txnId", "origin", "destination", "travelDate", "paxList"] as const;
  const stored = () => keys.map((key) => sessionStore.get(key));

  async function lookUp(answer: FakeAnswer) {
    const service = openScreenUnderTest("strategicReport", {
      local,
      answers: { getReprint: answer },
    });
    // The transaction number comes first and the transport ID second. Both are stored, while the
    // request carries only the transaction, together with the adminId from local storage.
    showMoreInfo("TX77", "TR5");
    return sentTo(service, "getReprint");
  }

  test("a found booking fills the six keys and opens the bus confirmation", async () => {
    const sent = await lookUp(found(1, [pax("Asha", "L4"), pax("Ravi", "L5")]));
    expect(sent.query.toString()).toBe("transactionId=TX77&adminId=7");
    expect(stored().slice(0, 5)).toEqual(["TR5", "TX77", "Mumbai", "Pune", "2026-03-14"]);
    const paxList = sessionStore.get("paxList") ?? "";
    // Compared as exact text, which fixes the order of the keys and keeps age, fare and trackId as
    // numbers without quotes. The PNR, the transaction number and the track ID belong to the
    // booking and are repeated for each passenger.
    const entry = (name: string, seatNo: string) =>
      `{"name":"${name}","age":34,"gender":"F","fare":650.5,"seatNo":"${seatNo}","ticket":"T-${seatNo}","pnrNo":"PNR42","txnNo":"TX77","trackId":9001}`;
    expect(paxList).toBe(`[${entry("Asha", "L4")},${entry("Ravi", "L5")}]`);
    expect(openScreen).toHaveBeenCalledExactlyOnceWith("busConfirm");
  });

  // An empty list must be stored as "[]" and not skipped: the key is then present and parses as an
  // array.
  test("a status of text 1 counts as found, and an empty passenger list is kept as []", async () => {
    await lookUp(found("1", []));
    expect(sessionStore.get("paxList")).toBe("[]");
    expect(openScreen).toHaveBeenCalledExactlyOnceWith("busConfirm");
  });

  // The error status case carries a body that reads as found, so the HTTP status has to rule it
  // out before the body counts.
  test.each([
    ["status 0", found(0, [pax("Asha", "L4")])],
    ["status 2", found("2", [])],
    ["no status", { json: {} }],
    ["an error status", { ...found(1, []), status: 500 }],
    ["no answer", { noAnswer: true }],
  ])("%s writes nothing, opens nothing and shows nothing", async (_case, answer) => {
    await lookUp(answer);
    // Null for each key means that it was never written; a lookup that stored blanks before giving
    // up would fail here.
    expect(stored()).toEqual(keys.map(() => null));
    expect(openScreen).not.toHaveBeenCalled();
    expect(notification().open).toBe(false);
  });
});
