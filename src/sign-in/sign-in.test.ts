// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { logout } from "../app/sign-out.ts";
import { bindPopups, closePopup, isPopupOpen, openPopup } from "../chrome/popups.ts";
import { byId } from "../platform/dom.ts";
import { openScreen } from "../platform/open-screen.ts";
import { localStore, sessionStore } from "../session/stores.ts";
import { type FakeAnswer, fakeService } from "../testing/fake-service.ts";
import { overlayUp } from "../testing/screen-actions.ts";
import { loadScreen } from "../testing/screen-page.ts";
import { showSessionNotice } from "./session-notice.ts";
import { checkLoginExist, submitLogin } from "./sign-in.ts";

vi.mock("../platform/open-screen.ts", () => ({ openScreen: vi.fn() }));

const retailer = {
  status: "Success",
  id: 31,
  adminId: 1,
  balance: 2500.5,
  mobile: "9800000031",
  parentId: 12,
  type: "RETAILER",
  agentId: "AG031",
};

function typeCredentials(loginId: string, password: string): void {
  byId("loginId", HTMLInputElement).value = loginId;
  byId("password", HTMLInputElement).value = password;
}

function useService(login: FakeAnswer) {
  const service = fakeService({ login });
  vi.stubGlobal("fetch", service.fetch);
  return service;
}

const noticeLayer = () => document.querySelector(".popup");
const noticeOpen = () => isPopupOpen("popup") && noticeLayer()?.hasAttribute("hidden") === false;

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  vi.mocked(openScreen).mockClear();
  loadScreen("index");
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("submitLogin", () => {
  test("sends the form with the two headers and stores the identity on Success", async () => {
    const service = useService({ json: retailer });
    localStore.set("record0", '{"txnId":"T9"}');
    sessionStore.set("billType", "Q");
    typeCredentials("retailer 1", "pa&ss");
    submitLogin();
    expect(overlayUp()).toBe(true);
    await vi.waitFor(() => expect(openScreen).toHaveBeenCalledWith("home"));

    const [sent] = service.sent;
    expect(sent?.body).toBe("loginId=retailer%201&password=pa%26ss");
    expect(sent?.headers.get("Accept")).toBe("application/json");
    expect(sent?.headers.get("Content-type")).toBe("application/x-www-form-urlencoded");
    expect({ ...localStorage }).toEqual({
      userId: "31",
      adminId: "1",
      balance: "2500.5",
      mobile: "9800000031",
      parentId: "12",
      userType: "RETAILER",
      agentId: "AG031",
      loginId: "retailer 1",
      record0: '{"txnId":"T9"}',
    });
    expect(sessionStore.get("billType")).toBe("Q");
  });

  test.each([
    ["status SUCCESS in upper case", { ...retailer, status: "SUCCESS" }],
    ["status Failure", { status: "Failure", message: "not correct" }],
    ["no status", { id: 31 }],
    ["a list instead of an object", [retailer]],
  ])("%s opens the failure notice and stores nothing", async (_case, answer) => {
    useService({ json: answer });
    typeCredentials("retailer1", "wrong");
    submitLogin();
    await vi.waitFor(() => expect(noticeOpen()).toBe(true));
    expect(localStorage.length).toBe(0);
    expect(openScreen).not.toHaveBeenCalled();
    expect(byId("loginId", HTMLInputElement).value).toBe("retailer1");
    expect(byId("password", HTMLInputElement).value).toBe("wrong");
  });

  test.each([
    ["no network", { noAnswer: true }, ""],
    ["status 500 with a JSON body", { status: 500, json: retailer }, "Internal Server Error"],
  ])(
    "%s shows an alert with the text, the overlay still up behind it",
    async (_case, answer, text) => {
      useService(answer);
      const alerts: [string, boolean][] = [];
      vi.stubGlobal("alert", (shown: string) => alerts.push([shown, overlayUp()]));
      submitLogin();
      await vi.waitFor(() => expect(alerts).toEqual([[text, true]]));
      expect(overlayUp()).toBe(false);
      expect(noticeOpen()).toBe(false);
      expect(localStorage.length).toBe(0);
    },
  );

  test("a second user signing in without signing out keeps the stored rows", async () => {
    useService({ json: { ...retailer, id: 32, agentId: undefined } });
    localStore.set("userId", "31");
    localStore.set("agentId", "AG031");
    localStore.set("record0", "{}");
    localStore.set("complain", "{}");
    typeCredentials("retailer2", "x");
    submitLogin();
    await vi.waitFor(() => expect(openScreen).toHaveBeenCalledWith("home"));
    expect(localStore.get("userId")).toBe("32");
    expect(localStore.get("agentId")).toBe("");
    expect(localStore.get("record0")).toBe("{}");
    expect(localStore.get("complain")).toBe("{}");
  });

  test("the notice says what the service said, or its own words when the answer says nothing", async () => {
    const ownWords = byId("loginFailedText").textContent;
    const wait = "Too many sign-in attempts for this login id. Please wait a minute and try again.";
    for (const [answer, shown] of [
      [{ status: "Failure", message: wait }, wait],
      [{ status: "Failure", message: "" }, ownWords],
      [{ status: "Failure", message: { text: "structured" } }, ownWords],
      [{ status: "Failure", message: "<b>Locked</b>" }, "<b>Locked</b>"],
    ] as const) {
      useService({ json: answer });
      submitLogin();
      await vi.waitFor(() => expect(noticeOpen()).toBe(true));
      expect(byId("loginFailedText").textContent).toBe(shown);
      closePopup("popup");
    }
    expect(byId("loginFailedText").children).toHaveLength(0);
  });

  test("the notice names the failure and closes by its close icon and by its button", () => {
    bindPopups();
    const buttons = noticeLayer()?.querySelectorAll("button") ?? [];
    expect(buttons).toHaveLength(2);
    for (const button of buttons) {
      openPopup("popup");
      expect(noticeOpen()).toBe(true);
      button.click();
      expect(noticeOpen()).toBe(false);
    }
  });
});

describe("checkLoginExist and logout", () => {
  test.each([
    [null, false],
    ["", false],
    ["0", true],
    ["31", true],
  ])("with userId %j stored it opens home: %s", (userId, opens) => {
    if (userId !== null) localStore.set("userId", userId);
    checkLoginExist();
    expect(vi.mocked(openScreen).mock.calls).toEqual(opens ? [["home"]] : []);
  });

  test.each([
    ["never answers", () => new Promise<Response>(() => {})],
    ["answers 404", async () => new Response("{}", { status: 404 })],
    ["finds no network", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])(
    "logout asks the service to end the session, and does not wait when it %s",
    (_case, answer) => {
      const fetch = vi.fn(answer);
      vi.stubGlobal("fetch", fetch);
      localStore.set("userId", "31");
      sessionStore.set("billId", "9");
      logout();
      expect(fetch).toHaveBeenCalledWith(`${location.origin}/restapp/logout`, {
        method: "POST",
        keepalive: true,
      });
      expect(localStorage.length).toBe(0);
      expect(sessionStorage.length).toBe(0);
      expect(vi.mocked(openScreen).mock.calls).toEqual([["index"]]);
    },
  );

  test("logout empties both stores and opens sign-in, after which nothing skips sign-in", () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(null, { status: 204 })),
    );
    localStore.set("userId", "31");
    localStore.set("record2", "{}");
    sessionStore.set("pagination", "Y");
    sessionStore.set("billType", "N");
    logout();
    expect(localStorage.length).toBe(0);
    expect(sessionStorage.length).toBe(0);
    expect(openScreen).toHaveBeenCalledWith("index");
    vi.mocked(openScreen).mockClear();
    checkLoginExist();
    expect(openScreen).not.toHaveBeenCalled();
  });
});

describe("the notice of an ended session", () => {
  afterEach(() => window.history.replaceState(null, "", "/"));

  test("shows when sign-in opened for an ended session, and leaves the address", () => {
    window.history.replaceState(null, "", "/index.html?notice=sessionEnded");
    showSessionNotice();
    const notice = byId("sessionNotice");
    expect(notice.getAttribute("role")).toBe("status");
    expect(notice.textContent).toBe("Your session has ended. Please sign in again.");
    expect(notice.hidden).toBe(false);
    expect(location.pathname + location.search).toBe("/index.html");
  });

  test.each(["/index.html", "/index.html?notice=other"])("does not show at %s", (address) => {
    window.history.replaceState(null, "", address);
    showSessionNotice();
    expect(byId("sessionNotice").hidden).toBe(true);
    expect(byId("sessionNotice").textContent).toBe("");
  });
});
