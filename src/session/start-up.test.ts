// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { byId } from "../platform/dom.ts";
import { type FakeAnswer, fakeService } from "../testing/fake-service.ts";
import { shown } from "../testing/screen-actions.ts";
import { loadScreen } from "../testing/screen-page.ts";
import { HideHowItem } from "./role.ts";
import { sharedStartUp } from "./start-up.ts";
import { localStore } from "./stores.ts";

function useService(answers: { balanceCheck?: FakeAnswer; notification?: FakeAnswer }) {
  const service = fakeService({
    balanceCheck: answers.balanceCheck ?? { json: { balance: "10.00" } },
    notification: answers.notification ?? { json: { notify: "Welcome" } },
  });
  vi.stubGlobal("fetch", service.fetch);
  return service;
}

beforeEach(() => {
  localStorage.clear();
  loadScreen("home");
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("role rule", () => {
  test.each([
    ["ADMIN", true, true],
    ["RETAILER", false, false],
    ["DISTRIBUTOR", false, true],
    ["admin", false, true],
    [null, false, true],
  ])(
    "user type %j: Admin Wallet %s, Wallet and Requests %s, in menu and on home",
    (type, admin, wallet) => {
      useService({});
      if (type !== null) localStore.set("userType", type);
      sharedStartUp();
      HideHowItem();
      expect([shown("adminWallet"), shown("addBalance"), shown("requestsItem")]).toEqual([
        admin,
        wallet,
        wallet,
      ]);
      expect([shown("adminWallet1"), shown("addBalance1"), shown("requestsItem1")]).toEqual([
        admin,
        wallet,
        wallet,
      ]);
    },
  );
});

describe("shared start-up", () => {
  test("shows the stored login id and the refreshed balance as sent", async () => {
    const service = useService({ balanceCheck: { json: { balance: 150.5 } } });
    localStore.set("userId", "31");
    localStore.set("loginId", "retailer1");
    sharedStartUp();
    expect(byId("loginId").textContent).toBe("retailer1");
    expect(byId("balance").textContent).toBe("0.00");
    await vi.waitFor(() => expect(byId("balance").textContent).toBe("150.5"));
    expect(localStore.get("balance")).toBe("150.5");
    expect(service.sent[0]?.query.get("userId")).toBe("31");
    expect(byId("loader").classList.contains("loader")).toBe(false);
  });

  test.each([
    ["fails", { noAnswer: true }],
    ["answers without a balance", { json: { message: "Please sign in again." } }],
  ])("a refresh that %s leaves header and store as they were", async (_case, answer) => {
    const service = useService({ balanceCheck: answer });
    localStore.set("balance", "99");
    sharedStartUp();
    await vi.waitFor(() => expect(service.sent).toHaveLength(1));
    await service.settled();
    expect(byId("balance").textContent).toBe("0.00");
    expect(localStore.get("balance")).toBe("99");
  });

  test("the value of markup-like texts reaches the page as text", async () => {
    useService({ notification: { json: { notify: "<b>Offer</b> & more" } } });
    localStore.set("loginId", "<i>x</i>");
    sharedStartUp();
    HideHowItem();
    await vi.waitFor(() => expect(byId("notify").textContent).toBe("<b>Offer</b> & more"));
    expect(byId("notify").children).toHaveLength(0);
    expect(byId("loginId").textContent).toBe("<i>x</i>");
  });

  test("a failed notice keeps what the element shows", async () => {
    const service = useService({ notification: { status: 500, json: {} } });
    byId("notify").textContent = "earlier";
    HideHowItem();
    await vi.waitFor(() => expect(service.sent).toHaveLength(1));
    await service.settled();
    expect(byId("notify").textContent).toBe("earlier");
  });
});
