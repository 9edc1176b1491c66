// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import { loadScreen } from "../testing/screen-page.ts";
import { offlineNoticeClass, offlineText, watchOffline } from "./offline-notice.ts";

/**
 * `navigator.onLine` is a getter, so the getter is replaced; a later call in the same test changes
 * the answer.
 */
function phoneOnline(online: boolean): void {
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
}

const notices = () => document.querySelectorAll<HTMLElement>(`.${offlineNoticeClass}`);

afterEach(() => {
  // Gives `navigator.onLine` its real getter back, so no test inherits another's network state.
  vi.restoreAllMocks();
});

describe("the offline notice", () => {
  test.each(["home", "bill", "index"])(
    "on %s opened offline says so at the top of the screen",
    (screen) => {
      loadScreen(screen);
      phoneOnline(false);
      // The state is checked once at the call, so a screen opened offline needs no event to show
      // the notice.
      watchOffline();
      const [notice] = notices();
      expect(notices()).toHaveLength(1);
      expect(notice?.hidden).toBe(false);
      expect(notice?.textContent).toBe(offlineText);
      expect(notice?.getAttribute("role")).toBe("status");
      expect(document.querySelector("main")?.firstElementChild).toBe(notice);
    },
  );

  test("is not there while the phone is online, and comes and goes with the network", () => {
    loadScreen("rechargeReport");
    phoneOnline(true);
    watchOffline();
    // While online the notice is not even created, as opposed to being present and hidden.
    expect(notices()).toHaveLength(0);
    phoneOnline(false);
    // Changing the mocked state fires nothing by itself, so the event is sent by hand; the handler
    // then reads `navigator.onLine`, not the event's type.
    window.dispatchEvent(new Event("offline"));
    expect(notices()).toHaveLength(1);
    expect(notices()[0]?.hidden).toBe(false);
    phoneOnline(true);
    window.dispatchEvent(new Event("online"));
    // The one notice stays in the page and is only hidden, ready to be shown again without a
    // second being added.
    expect(notices()).toHaveLength(1);
    expect(notices()[0]?.hidden).toBe(true);
  });
});
