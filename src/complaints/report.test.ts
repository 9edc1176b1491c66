// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import { byId } from "../platform/dom.ts";
import { sessionStore } from "../session/stores.ts";
import type { FakeAnswer, SentRequest } from "../testing/fake-service.ts";
import { choose, input, notification, sentTo, tap } from "../testing/screen-actions.ts";
import { openComplaintScreen } from "./complaints-testing.ts";

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The member is spelled comlaintType because the card template reads it under that name; any other
 * spelling would leave the type blank. The extra members are spread last, so they replace the
 * defaults, even with undefined.
 */
const entry = (complaintId: string, extra: Record<string, unknown> = {}) => ({
  txnRefId: "BP260310K7QX2M4T9A",
  complaintId,
  agentId: "SB01SB01AGT000000003",
  billerId: "VAYUR0000NAT01",
  comlaintType: "Transaction",
  partType: "",
  status: "success",
  date: "2026-03-10",
  time: "10:15:00",
  ...extra,
});

/** Each card as its lines of text, row by row and side by side. */
const cards = () =>
  Array.from(byId("reportItems").children, (card) =>
    Array.from(card.querySelectorAll(".reportRow"), (row) =>
      Array.from(row.children, (side) => Array.from(side.children, (line) => line.textContent)),
    ),
  );
/** The badges by their text and colour, in the transaction report's badge classes. */
const badgeColours = { badgeSuccess: "green", badgeFailure: "red" } as const;
/**
 * A badge with neither class gets undefined as its colour, so a missing class fails the comparison
 * instead of passing unnoticed.
 */
const badges = () =>
  Array.from(byId("reportItems").querySelectorAll(".badge"), (badge) => [
    badge.textContent,
    Object.entries(badgeColours).find(([className]) => badge.classList.contains(className))?.[1],
  ]);
const arrow = (className: string) => {
  const element = document.querySelector(`.${className}`);
  if (!(element instanceof HTMLElement)) throw new Error(`no .${className}`);
  return element;
};
const pageAsked = (sent: SentRequest) => new URLSearchParams(sent.body).get("pageNo");

/** The screen as it opens, both dates preset to one day. */
function openReport(answer: FakeAnswer | ((sent: SentRequest) => FakeAnswer)) {
  const service = openComplaintScreen("complaintReport", { complaintReports: answer });
  // "View" asks for the list only if reportDatesPass accepts the dates, so without these two a
  // test that taps it might send no request.
  input("fromDate").value = "10/03/2026";
  input("toDate").value = "10/03/2026";
  return service;
}

describe("View", () => {
  test("posts the report form with the stored user and page 1, the stored balance in the header", async () => {
    const service = openReport({ json: { pages: 1, reports: [] } });
    input("fromDate").value = "01/03/2026";
    input("toDate").value = "10/03/2026";
    choose("complaintType", "Service");
    // A leftover page number, set to prove that "View" starts over: the body expected below has
    // pageNo=1, not 4.
    input("pageNo").value = "4";
    tap("viewReport");
    // The fake balance service would answer 480.60, so 500.00 can only be the stored balance.
    expect(byId("balance").textContent).toBe("500.00");
    const sent = await sentTo(service, "complaintReports");
    expect(sent.method).toBe("POST");
    // Compared as raw text to fix the field order and the form encoding, in which each slash of a
    // date becomes %2F.
    expect(sent.body).toBe(
      "fromDate=01%2F03%2F2026&toDate=10%2F03%2F2026&complaintType=Service&userId=31&pageNo=1",
    );
  });

  test("shows one card per complaint, values in bold after their labels, as text", async () => {
    const service = openReport({
      json: {
        pages: "1",
        reports: [
          entry("CT2603100000042"),
          entry("<b>CS1</b>", {
            comlaintType: "Service",
            partType: "AGENT",
            txnRefId: "",
            time: 10,
          }),
        ],
      },
    });
    tap("viewReport");
    await sentTo(service, "complaintReports");
    // The second card holds the edge cases: the empty txnRefId leaves its label with the trailing
    // space, the number 10 becomes the text "10", and the tags in the id stay visible characters.
    // The page count arrives as the string "1" and is accepted.
    expect(cards()).toEqual([
      [
        [
          ["Txn ID BP260310K7QX2M4T9A", "Complaint ID CT2603100000042"],
          ["Agent ID SB01SB01AGT000000003", "Biller ID VAYUR0000NAT01"],
        ],
        [
          ["Complaint Type Transaction", "Participation Type "],
          ["Success", "2026-03-10", "10:15:00"],
        ],
      ],
      [
        [
          ["Txn ID ", "Complaint ID <b>CS1</b>"],
          ["Agent ID SB01SB01AGT000000003", "Biller ID VAYUR0000NAT01"],
        ],
        [
          ["Complaint Type Service", "Participation Type AGENT"],
          ["Success", "2026-03-10", "10"],
        ],
      ],
    ]);
    const bold = Array.from(byId("reportItems").querySelectorAll("b"), (b) => b.textContent);
    // The first six bold values belong to the first card, in template order. The sixth is the
    // empty partType, whose slot exists even with nothing to show.
    expect(bold.slice(0, 6)).toEqual([
      "BP260310K7QX2M4T9A",
      "CT2603100000042",
      "SB01SB01AGT000000003",
      "VAYUR0000NAT01",
      "Transaction",
      "",
    ]);
    // The values sit in b elements, so an id parsed as markup would show up as a b inside another
    // b.
    expect(byId("reportItems").querySelector("b b")).toBeNull();
  });

  test("only the exact status success earns the success badge", async () => {
    // The card compares with lower-case "success" exactly; other capitals, another word or no
    // status at all take the failure branch.
    const statuses = ["success", "Success", "SUCCESS", "failure", undefined];
    const service = openReport({
      json: { pages: 1, reports: statuses.map((status) => entry("C", { status })) },
    });
    tap("viewReport");
    await sentTo(service, "complaintReports");
    expect(badges()).toEqual([
      ["Success", "green"],
      ["Failed", "red"],
      ["Failed", "red"],
      ["Failed", "red"],
      ["Failed", "red"],
    ]);
  });

  test.each([[0], ["0"], [undefined], ["many"]])(
    "pages %j shows the no-data message and an empty list",
    async (pages) => {
      // A report comes with every one of these page counts, so the empty list shows that the count
      // decides and the reports are then ignored.
      const service = openReport({ json: { pages, reports: [entry("C1")] } });
      tap("viewReport");
      await sentTo(service, "complaintReports");
      expect(notification()).toEqual({ open: true, text: "There is no data to display." });
      expect(cards()).toEqual([]);
    },
  );

  test("pages without reports shows an empty list and no message; a failure shows nothing", async () => {
    // One screen plays both cases: the first "View" gets two pages without a reports member, the
    // second, with type Service, gets no answer.
    const service = openReport((sent) =>
      sent.body.includes("complaintType=Service") ? { noAnswer: true } : { json: { pages: 2 } },
    );
    tap("viewReport");
    await sentTo(service, "complaintReports");
    expect([cards(), notification().open, input("pages").value]).toEqual([[], false, "2"]);
    choose("complaintType", "Service");
    tap("viewReport");
    await vi.waitFor(() => expect(service.sent).toHaveLength(2));
    // A failed request changes nothing on the screen that could be waited for, so the test lets
    // the service settle before checking that nothing appeared.
    await service.settled();
    expect([cards(), notification().open]).toEqual([[], false]);
  });
});

describe("the arrows", () => {
  // Each answer puts the page asked for into the complaint id, so the card on screen tells which
  // request filled it.
  const paged = (sent: SentRequest): FakeAnswer => ({
    json: { pages: 2, reports: [entry(`page ${pageAsked(sent)}`)] },
  });
  // Picks the complaint id line of each card: first row, left side, second line.
  const shownIds = () => cards().map((card) => card[0]?.[0]?.[1]);

  test("start with the left arrow hidden; the right one does nothing before a result", async () => {
    const service = openReport(paged);
    expect([arrow("leftPagi").hidden, arrow("rightPagi").hidden]).toEqual([true, false]);
    // No page count is known before the first result, so the visible right arrow has nowhere to go
    // and must send nothing.
    tap(arrow("rightPagi"));
    await service.settled();
    expect(service.sent).toHaveLength(0);
  });

  test("walk to page 2 and back, each page replacing the last, the arrows following", async () => {
    const service = openReport(paged);
    tap("viewReport");
    await vi.waitFor(() => expect(shownIds()).toEqual(["Complaint ID page 1"]));

    tap(arrow("rightPagi"));
    // The arrows change on the tap itself, before the answer is in. Page 2 of 2 is the last one,
    // so the right arrow hides and the left one appears.
    expect([arrow("leftPagi").hidden, arrow("rightPagi").hidden]).toEqual([false, true]);
    // The page before stays until the answer replaces it whole.
    expect(shownIds()).toEqual(["Complaint ID page 1"]);
    await vi.waitFor(() => expect(shownIds()).toEqual(["Complaint ID page 2"]));
    expect(sessionStore.get("pagination")).toBe("");

    // A hidden arrow still receives a click sent from code. This one asks for a page beyond the
    // last of two and must send nothing, as must the second left tap below, made on page 1.
    tap(arrow("rightPagi"));
    tap(arrow("leftPagi"));
    expect([arrow("leftPagi").hidden, arrow("rightPagi").hidden]).toEqual([true, false]);
    await vi.waitFor(() => expect(shownIds()).toEqual(["Complaint ID page 1"]));
    tap(arrow("leftPagi"));

    tap(arrow("rightPagi"));
    await vi.waitFor(() => expect(shownIds()).toEqual(["Complaint ID page 2"]));
    tap("viewReport");
    await vi.waitFor(() => expect(shownIds()).toEqual(["Complaint ID page 1"]));
    expect(arrow("leftPagi").hidden).toBe(false);
    await service.settled();
    // Seven taps make five requests: View 1, right 2, left 1, right 2, View 1. The two taps past
    // either end are missing from the list.
    expect(service.sent.map(pageAsked)).toEqual(["1", "2", "1", "2", "1"]);
  });
});
