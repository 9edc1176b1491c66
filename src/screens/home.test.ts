// @vitest-environment jsdom
import { beforeAll, expect, test, vi } from "vitest";
import { byId } from "../platform/dom.ts";
import { openScreen } from "../platform/open-screen.ts";
import { sessionStore } from "../session/stores.ts";
import { fakeService } from "../testing/fake-service.ts";
import { loadScreen } from "../testing/screen-page.ts";

// A click then records the screen's name instead of leaving the page. Vitest hoists this call
// above the imports, so home.ts gets the mock too.
vi.mock("../platform/open-screen.ts", () => ({ openScreen: vi.fn() }));

beforeAll(async () => {
  // The role and login must be stored before the import below, because starting home applies the
  // role rule.
  localStorage.setItem("userType", "RETAILER");
  localStorage.setItem("loginId", "retailer1");
  const service = fakeService({
    balanceCheck: { json: { balance: "10.00" } },
    notification: { json: { notify: "Welcome" } },
  });
  vi.stubGlobal("fetch", service.fetch);
  loadScreen("home");
  await import("./home.ts");
});

test("opening home applies the role rule to its items and loads the notice", async () => {
  expect(byId("addBalance1").hidden).toBe(true);
  expect(byId("requestsItem1").hidden).toBe(true);
  expect(byId("adminWallet1").hidden).toBe(true);
  expect(byId("loginId").textContent).toBe("retailer1");
  // The notice comes with an answer that may still be on its way, so the check is repeated until
  // it holds.
  await vi.waitFor(() => expect(byId("notify").textContent).toBe("Welcome"));
});

// A mode of null means the item must leave billType unset.
test.each([
  ["Quick Bill Pay", "bill", "Q"],
  ["Bill Pay", "bill", "N"],
  ["DTH", "dth", null],
  ["Requests", "requests", null],
])("the home item %s opens %s with bill mode %s", (label, screen, billType) => {
  sessionStore.clear();
  // Without this, the call recorded for Quick Bill Pay would also satisfy the Bill Pay row, as
  // both open "bill".
  vi.mocked(openScreen).mockClear();
  const item = Array.from(byId("homeItems").querySelectorAll("a")).find(
    (link) => link.textContent === label,
  );
  item?.click();
  expect(openScreen).toHaveBeenCalledWith(screen);
  expect(sessionStore.get("billType")).toBe(billType);
});
