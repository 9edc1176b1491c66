// @vitest-environment jsdom
import { beforeAll, beforeEach, expect, test, vi } from "vitest";
import { loadPage } from "../../testing/screen-page.ts";
import { confirm1 } from "./index.ts";

// `??=` fills the method in only where the environment lacks it, so a real implementation would be
// used as it is.
beforeAll(() => {
  // The test document has `<dialog>` without its modal behaviour; opening is all the facility needs.
  HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
    this.setAttribute("open", "");
  };
});

beforeEach(() => {
  loadPage(`<!doctype html><html><body>
    <div id="confirm" style="display:none">
      <p class="message">Please confirm: </p><button class="yes">Yes</button><button>No</button>
    </div></body></html>`);
});

/**
 * Looked up anew on each call, since closing removes the container and a kept reference would hide
 * that.
 */
const dialog = () => document.getElementById("confirm-container");
const click = (selector: string) =>
  (dialog()?.querySelector(selector) as HTMLElement | null)?.click();

test("the dialog opens with its close link, overlay and the message after the page's text", () => {
  confirm1("Delete the API?", () => {});
  expect(dialog()?.hasAttribute("open")).toBe(true);
  expect(document.getElementById("confirm-overlay")).not.toBeNull();
  // The dialog's `topPercent` of 20 ends up as 20vh.
  expect(dialog()?.style.top).toBe("20vh");
  const close = dialog()?.querySelector("a.modal-close");
  expect([close?.textContent, close?.getAttribute("title")]).toEqual(["x", "Close"]);
  expect(dialog()?.querySelector(".message")?.textContent).toBe("Please confirm: Delete the API?");
});

test("yes runs the action once and closes; a later call shows only its own message", () => {
  const action = vi.fn();
  confirm1("First?", action);
  click(".yes");
  expect(action).toHaveBeenCalledTimes(1);
  expect(dialog()).toBeNull();
  expect(document.getElementById("confirm-overlay")).toBeNull();
  // The message is appended to the page's own text, so text left over from the first call would
  // read "Please confirm: First?Second?" here.
  confirm1("Second?");
  expect(dialog()?.querySelector(".message")?.textContent).toBe("Please confirm: Second?");
});

test("closing by the close link runs nothing; yes without an action only closes", () => {
  const action = vi.fn();
  confirm1("Sure?", action);
  // Closing this way must bypass the handler on `.yes`, which is the one place the action is
  // called.
  click("a.modal-close");
  expect([action.mock.calls.length, dialog()]).toEqual([0, null]);
  confirm1("Sure?");
  click(".yes");
  expect(dialog()).toBeNull();
});
