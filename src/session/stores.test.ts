// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { localStore, sessionStore } from "./stores.ts";

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the two stores", () => {
  test("keep text under their own keys, apart from each other", () => {
    localStore.set("userId", "42");
    localStore.set("record3", '{"txnId":"T1"}');
    sessionStore.set("billType", "Q");
    expect(localStorage.getItem("userId")).toBe("42");
    expect(localStore.get("record3")).toBe('{"txnId":"T1"}');
    expect(sessionStore.get("userId" as never)).toBeNull();
    sessionStore.clear();
    expect(localStore.get("userId")).toBe("42");
    expect(sessionStore.get("billType")).toBeNull();
    localStore.remove("userId");
    expect(localStore.get("userId")).toBeNull();
  });

  test.each([
    ["a JSON object", '{"billers":[1,2]}', { billers: [1, 2] }],
    ["broken JSON", '{"billers":', null],
    ["plain text", "undefined", null],
  ])("read %s as JSON defensively", (_case, text, parsed) => {
    sessionStore.set("billInfo", text);
    expect(sessionStore.getJson("billInfo")).toEqual(parsed);
  });

  test("an absent key reads as null, also as JSON", () => {
    expect(localStore.get("complain")).toBeNull();
    expect(localStore.getJson("complain")).toBeNull();
  });

  test("a store that refuses access behaves as empty instead of throwing", () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    expect(() => localStore.set("balance", "1")).not.toThrow();
    expect(localStore.get("balance")).toBeNull();
  });
});
