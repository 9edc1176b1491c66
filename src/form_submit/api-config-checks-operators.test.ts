// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { addMoreCyberOperator, addMoreOperator } from "./api-config-checks.ts";
import { fakePortalByPath, loadFixture, settled } from "./portal-testing.ts";

/**
 * A portal answer of one row; the code makes answers distinguishable.
 */
const rows = (code: string) =>
  `<div class="operator-row"><input name="operator" value="Airtel"><input name="operatorCode" value="${code}"></div>`;

// The option values hold spaces on purpose: " 1 " must reach the query as %201%20, which a trimmed
// read would not give. The earlier paragraph shows whether the list was replaced, added to or left
// alone.
beforeEach(() =>
  loadFixture(`<select id="apiName"><option value=" 1 ">RECHARGEHUB</option></select>
    <select id="serviceType"><option value="Data Card">Data card</option></select>
    <div id="operatorList"><p>earlier rows</p></div>`),
);
afterEach(() => vi.unstubAllGlobals());

describe.each([
  ["addMoreOperator", addMoreOperator, "fetchApiOperators.spring"],
  ["addMoreCyberOperator", addMoreCyberOperator, "fetchCyberPlatOperators.spring"],
] as const)("%s", (_name, load, path) => {
  test("asks for the untrimmed service type and API and puts the rows into the list", async () => {
    // The fake portal has to be in place before `load` runs, because the request goes out during
    // that call; the recorded calls are therefore checked before waiting, and the list after.
    const portal = fakePortalByPath();
    portal.reply(path, { status: 200, text: rows("AT") });
    load();
    expect(portal.calls).toEqual([
      { method: "GET", address: `${path}?servicetype=Data%20Card&apiId=%201%20` },
    ]);
    await settled();
    const list = document.getElementById("operatorList");
    expect(list?.querySelectorAll("input[name=operator]")).toHaveLength(1);
    expect(list?.textContent).not.toContain("earlier rows");
  });

  // The 500 answer carries well-formed rows, so it is the status and not the text that keeps them
  // out.
  test.each([{ status: 500, text: rows("X") }, "fails"] as const)(
    "%j leaves the list as it was",
    async (reply) => {
      fakePortalByPath().reply(path, reply);
      load();
      await settled();
      expect(document.getElementById("operatorList")?.textContent).toBe("earlier rows");
    },
  );

  test("answers are used as they arrive, the last one staying", async () => {
    const portal = fakePortalByPath();
    portal.reply(path, { status: 200, text: rows("FIRST") });
    portal.hold();
    load();
    load();
    portal.release(1);
    await settled();
    portal.release(0);
    await settled();
    const code = document.querySelector<HTMLInputElement>("input[name=operatorCode]");
    expect(code?.value).toBe("FIRST");
    // Loading again neither drops nor replaces the request already under way.
    expect(portal.calls).toHaveLength(2);
  });
});
