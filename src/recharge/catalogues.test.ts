// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import { byId } from "../platform/dom.ts";
import {
  choose,
  groupShown,
  optionsOf,
  overlayUp,
  select,
  tap,
} from "../testing/screen-actions.ts";
import { changeOption, fetchOperator, switchOperator } from "./catalogues.ts";
import { openRechargeScreen } from "./recharge-testing.ts";
import { loadDthLists, loadRechargeLists } from "./screens.ts";

// Puts back globals replaced through vi.stubGlobal, so a replacement made in one test does not
// reach the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Sorted, so that the comparison does not depend on the order in which fetchOperator starts its
 * requests.
 */
const endpoints = (sent: { endpoint: string }[]) => sent.map((request) => request.endpoint).sort();

describe("fetchOperator", () => {
  test("starts three requests under one overlay and fills each list after its placeholder", async () => {
    const service = openRechargeScreen("recharge", {
      operators: { json: { B: "Bee", A: "Ay", 20: "Twenty", 3: "Three" } },
    });
    fetchOperator("MR", "operator");
    expect(overlayUp()).toBe(true);
    await vi.waitFor(() => expect(service.sent).toHaveLength(3));
    expect(endpoints(service.sent)).toEqual(["circles", "jriCircles", "operators/MR/7"]);
    await vi.waitFor(() => expect(optionsOf("operator")).toHaveLength(5));
    // The whole-number codes 3 and 20 move ahead in numeric order, while B and A stay as sent, not
    // alphabetical. The placeholder is outside the sort because entries are appended after it.
    expect(optionsOf("operator")).toEqual([
      ["", "Select Operator"],
      ["3", "Three"],
      ["20", "Twenty"],
      ["B", "Bee"],
      ["A", "Ay"],
    ]);
    await vi.waitFor(() => expect(optionsOf("jricircle")).toHaveLength(3));
    expect(optionsOf("circle")).toEqual([
      ["", "Select Circle"],
      ["Mumbai", "Mumbai"],
      ["Kerala", "Kerala"],
    ]);
    expect(optionsOf("jricircle").map(([value]) => value)).toEqual(["", "UP East", "Delhi"]);
  });

  test("the overlay goes at the first of the three completions", async () => {
    // The circles answer has no delay while the other two take 200 ms, so the circle list can be
    // full with the operator list still at its placeholder.
    openRechargeScreen("recharge", {
      operators: { json: {}, delayMs: 200 },
      jriCircles: { json: [], delayMs: 200 },
    });
    fetchOperator("MR", "operator");
    await vi.waitFor(() => expect(optionsOf("circle")).toHaveLength(3));
    expect(overlayUp()).toBe(false);
    expect(optionsOf("operator")).toEqual([["", "Select Operator"]]);
  });

  // The two failing kinds end like an empty answer: startLoad has already cut the list to its
  // placeholder, and nothing is appended to it.
  test.each([
    ["an empty answer", { json: {} }],
    ["a failed request", { status: 500 }],
    ["a body that is not JSON", { body: "<html>busy</html>", contentType: "text/html" }],
  ])("%s leaves the placeholder alone and shows nothing", async (_case, answer) => {
    const service = openRechargeScreen("dth", { operators: answer, circles: answer });
    fetchOperator("DTH", "operator");
    await vi.waitFor(() => expect(service.sent).toHaveLength(3));
    await vi.waitFor(() => expect(overlayUp()).toBe(false));
    expect(optionsOf("operator")).toEqual([["", "Select Operator"]]);
    expect(optionsOf("circle")).toEqual([["", "Select Circle"]]);
    expect(select("operator").value).toBe("");
    expect(byId("msg").textContent).toBe("");
  });

  test("a switch drops the earlier choice and lists every circle once", async () => {
    const service = openRechargeScreen("recharge");
    fetchOperator("MR", "operator");
    await vi.waitFor(() => expect(optionsOf("operator")).toHaveLength(4));
    choose("operator", "AT");
    choose("circle", "Kerala");
    switchOperator("MP", "operator");
    // startLoad empties the lists synchronously, before an answer to the switch can arrive, so the
    // old choices are gone at once.
    expect(select("operator").value).toBe("");
    expect(select("circle").value).toBe("");
    // Three requests of the first load, then one balance check and three lists for the switch: 3 +
    // 1 + 3 = 7.
    await vi.waitFor(() => expect(service.sent).toHaveLength(7));
    await vi.waitFor(() => expect(overlayUp()).toBe(false));
    expect(optionsOf("operator")).toHaveLength(4);
    // The placeholder plus two circles; a second fill on top of the first would give 5.
    expect(optionsOf("circle")).toHaveLength(3);
    expect(optionsOf("jricircle")).toHaveLength(3);
  });

  test("when switches overlap, only the latest fills the lists", async () => {
    const service = openRechargeScreen("recharge", {
      // The earlier switch, to MP, answers after 150 ms and the later one, to MR, after 10 ms, so
      // the outdated operators arrive last. Their fill finds another load in latestLoad and
      // appends nothing.
      operators: (sent) =>
        sent.endpoint.startsWith("operators/MP")
          ? { json: { ATP: "Airtel Postpaid" }, delayMs: 150 }
          : { json: { AT: "Airtel" }, delayMs: 10 },
    });
    switchOperator("MP", "operator");
    switchOperator("MR", "operator");
    // Two switches at four requests each, the balance check included.
    await vi.waitFor(() => expect(service.sent).toHaveLength(8));
    // The slow MP answer has to be in before the lists are compared, or its being dropped would
    // not be tested.
    await service.settled();
    expect(optionsOf("operator")).toEqual([
      ["", "Select Operator"],
      ["AT", "Airtel"],
    ]);
    expect(optionsOf("circle")).toHaveLength(3);
  });
});

describe("loading the lists of a screen", () => {
  test("the recharge screen loads the operators of its service type, and again on a switch", async () => {
    const service = openRechargeScreen("recharge");
    loadRechargeLists();
    await vi.waitFor(() => expect(service.sent).toHaveLength(3));
    expect(service.sent.map((sent) => sent.endpoint)).toContain("operators/MR/7");
    // The fallback to the body keeps the argument non-null; with the button absent, serviceType
    // would stay as it was and the next check would fail.
    tap(document.querySelector('[data-service-type="MP"]') ?? document.body);
    expect(byId("serviceType", HTMLInputElement).value).toBe("MP");
    await vi.waitFor(() => expect(service.sent).toHaveLength(7));
    // The first three requests belong to loadRechargeLists.
    const afterSwitch = service.sent.slice(3).map((sent) => sent.endpoint);
    expect(afterSwitch.sort()).toEqual(["balanceCheck", "circles", "jriCircles", "operators/MP/7"]);
    expect(document.querySelector('[data-service-type="MP"]')?.getAttribute("aria-pressed")).toBe(
      "true",
    );
  });

  test("tapping the service type already chosen loads nothing", async () => {
    // The screen opens with MR in serviceType, so chooseServiceType returns before switchOperator
    // and not even the balance check is sent.
    const service = openRechargeScreen("recharge");
    tap(document.querySelector('[data-service-type="MR"]') ?? document.body);
    await service.settled();
    expect(service.sent).toHaveLength(0);
  });

  test("the DTH screen loads the DTH operators", async () => {
    const service = openRechargeScreen("dth");
    loadDthLists();
    await vi.waitFor(() => expect(service.sent).toHaveLength(3));
    expect(service.sent.map((sent) => sent.endpoint)).toContain("operators/DTH/7");
  });
});

describe("circle groups", () => {
  test("stay hidden until the operator list first changes, then one of them shows", async () => {
    openRechargeScreen("recharge");
    loadRechargeLists();
    await vi.waitFor(() => expect(optionsOf("operator")).toHaveLength(4));
    // Filling a select from script fires no change event, so changeOption has not run yet and both
    // groups are still hidden as the screen opened.
    expect([groupShown("circle"), groupShown("jri-circle")]).toEqual([false, false]);
    choose("operator", "JRI");
    expect([groupShown("circle"), groupShown("jri-circle")]).toEqual([false, true]);
    choose("operator", "");
    expect([groupShown("circle"), groupShown("jri-circle")]).toEqual([true, false]);
    choose("operator", "AT");
    expect([groupShown("circle"), groupShown("jri-circle")]).toEqual([true, false]);
  });

  // The mark may stand at the start, at the end or inside the code, but its case must match. One
  // group is shown exactly when the other is hidden.
  test.each([
    ["JRI", true],
    ["ABCJRI", true],
    ["AJRIB", true],
    ["jri", false],
    ["", false],
  ])("changeOption(%j) shows the JRI circles: %s", (code, jri) => {
    openRechargeScreen("dth");
    changeOption(code);
    expect([groupShown("circle"), groupShown("jri-circle")]).toEqual([!jri, jri]);
  });

  test("the voucher choice shows for the operators that take it", async () => {
    openRechargeScreen("recharge");
    loadRechargeLists();
    await vi.waitFor(() => expect(optionsOf("operator")).toHaveLength(4));
    expect(groupShown("stv")).toBe(false);
    choose("operator", "BSNLMAXGUUN");
    expect(groupShown("stv")).toBe(true);
    choose("operator", "AT");
    expect(groupShown("stv")).toBe(false);
  });
});
