// @vitest-environment jsdom
import { beforeEach, describe, expect, test, vi } from "vitest";
import { byId } from "../platform/dom.ts";
import { loadPage, loadScreen } from "../testing/screen-page.ts";
import { bindChromeBehaviours } from "./behaviours.ts";
import { includeFragments } from "./include.ts";
import {
  closePopup,
  isPopupOpen,
  onConfirmed,
  openConfirmation,
  openPopup,
  type PopupSlot,
  popupLayer,
  showNotification,
} from "./popups.ts";
import { closeMobel, showResultDialog } from "./result-dialog.ts";

/**
 * Matches the whole text or the accessible name, and throws with the slot's name so that a missing
 * button does not pass as a click without effect.
 */
function buttonIn(slot: PopupSlot, text: string): HTMLButtonElement {
  const buttons = popupLayer(slot)?.querySelectorAll("button") ?? [];
  const button = Array.from(buttons).find(
    (candidate) => candidate.textContent === text || candidate.ariaLabel === text,
  );
  if (!(button instanceof HTMLButtonElement)) throw new Error(`No button "${text}" in ${slot}`);
  return button;
}

/**
 * Checks the reported state and the layer's `hidden` together, so the two cannot drift apart
 * unnoticed.
 */
function expectSlotOpen(slot: PopupSlot, open: boolean): void {
  expect(isPopupOpen(slot)).toBe(open);
  expect(popupLayer(slot)?.hidden).toBe(!open);
}

beforeEach(() => {
  loadScreen("recharge");
  // A confirm action that does nothing is the starting point; tests that care about Yes or No
  // register their own afterwards.
  onConfirmed(() => undefined);
  // Comes after the screen is loaded, since the controls to be bound must already be in the page.
  bindChromeBehaviours(() => {});
});

describe("popup slots", () => {
  test("start closed and open and close by their layer and panel", () => {
    for (const slot of ["popup", "popup1"] as const) {
      expectSlotOpen(slot, false);
      openPopup(slot);
      expectSlotOpen(slot, true);
      closePopup(slot);
      expectSlotOpen(slot, false);
    }
  });

  test("opening an open slot changes nothing", () => {
    openPopup("popup1");
    const panel = popupLayer("popup1")?.firstElementChild;
    // A copy of the class string taken while open, so any class added or dropped by the second
    // opening shows up.
    const before = panel?.className;
    openPopup("popup1");
    expect(panel?.className).toBe(before);
    expectSlotOpen("popup1", true);
  });

  test.each([
    ["popup", "Close"],
    ["popup", "No"],
    ["popup1", "Close"],
  ] as const)("in %s the %s control closes the popup", (slot, control) => {
    openPopup(slot);
    const icon = popupLayer(slot)?.querySelector(".closePopup");
    // In slot `popup` the close control is looked up by its class, while the other controls are
    // found by text or accessible name.
    const button = control === "Close" && slot === "popup" ? icon : buttonIn(slot, control);
    // Rules out a missing icon, which would be null or undefined, before the click.
    if (!(button instanceof HTMLElement)) throw new Error("no control");
    button.click();
    expectSlotOpen(slot, false);
  });

  test("the notification popup shows one message as text and keeps it after closing", () => {
    showNotification("<b>Recharge Success</b>");
    expectSlotOpen("popup1", true);
    const message = byId("msg");
    expect(message.textContent).toBe("<b>Recharge Success</b>");
    // No child elements means the tags in the message were written as text and not parsed.
    expect(message.children).toHaveLength(0);
    expect(byId("notificationHeading").textContent).toBe("Notification");
    buttonIn("popup1", "Close").click();
    expectSlotOpen("popup1", false);
    expect(message.textContent).toBe("<b>Recharge Success</b>");
  });

  test("the confirmation popup asks the question; Yes runs the action, then closes", () => {
    const seen: boolean[] = [];
    // Records whether the popup is still open at the moment the action runs; the single `true`
    // expected below shows that it ran once, and before the closing.
    onConfirmed(() => seen.push(isPopupOpen("popup")));
    openConfirmation();
    expect(byId("confirmHeading").textContent).toBe("Confirmation");
    expect(popupLayer("popup")?.textContent).toContain("Are You Sure?");
    buttonIn("popup", "Yes").click();
    expect(seen).toEqual([true]);
    expectSlotOpen("popup", false);
  });

  test("No closes the confirmation popup without running the action", () => {
    const action = vi.fn();
    onConfirmed(action);
    openConfirmation();
    buttonIn("popup", "No").click();
    // Checked along with the closing, as a popup that closed but still ran the action would look
    // right on screen.
    expect(action).not.toHaveBeenCalled();
    expectSlotOpen("popup", false);
  });

  test("a screen's own popup in slot popup2 closes by its close icon and footer buttons", () => {
    loadPage(
      includeFragments(`<!doctype html><html><body><!-- include loader -->
      <dialog class="popup2" hidden><div class="mainPopup2">
        <div class="popupHeader"><h2>E-mail</h2><button type="button" class="closePopup">×</button></div>
        <div class="popupBody"><input id="emailId"></div>
        <div class="popupFooter"><button type="button" id="send">Send</button></div>
      </div></dialog></body></html>`),
    );
    const sent: boolean[] = [];
    // Added before the chrome is bound, this listener notes the popup's state when the button's
    // own work runs: it must still be open then, and closed once the click is over.
    byId("send").addEventListener("click", () => sent.push(isPopupOpen("popup2")));
    // The page was replaced after the shared setup ran, so the new dialog's buttons need binding
    // again.
    bindChromeBehaviours(() => {});
    openPopup("popup2");
    byId("send").click();
    expect(sent).toEqual([true]);
    expectSlotOpen("popup2", false);
    // The footer button has closed the popup, so it is opened a second time to try the icon.
    openPopup("popup2");
    buttonIn("popup2", "×").click();
    expectSlotOpen("popup2", false);
  });

  test("takes the focus while open and gives it back on closing", () => {
    const yes = buttonIn("popup", "Yes");
    const field = document.createElement("input");
    document.body.append(field);
    // The field must hold the focus before the popup opens, as this is the place the focus has to
    // return to.
    field.focus();
    openConfirmation();
    // The panel itself, so that a stray Enter confirms nothing.
    expect(document.activeElement).toBe(popupLayer("popup")?.querySelector(".mainPopup"));
    expect(document.activeElement).not.toBe(yes);
    buttonIn("popup", "No").click();
    expect(document.activeElement).toBe(field);
  });

  test("a missing slot, or one that is not a dialog, is reported by its name", () => {
    // The recharge screen has no such slot, so opening it fails; the page loaded next has the slot
    // as a plain `div`, which is refused as early as binding.
    expect(() => openPopup("popup2")).toThrow(/\.popup2/);
    loadPage(`<body><div class="popup2" hidden><div class="mainPopup2"></div></div></body>`);
    expect(() => bindChromeBehaviours(() => {})).toThrow(/\.popup2 is not a <dialog>/);
  });

  test("an open popup's layer is an open dialog, closed again with the slot", () => {
    const layer = popupLayer("popup1");
    openPopup("popup1");
    // The `instanceof` check narrows the type for `open` and also fails the test if the layer is
    // another kind of element.
    expect(layer instanceof HTMLDialogElement && layer.open).toBe(true);
    closePopup("popup1");
    expect(layer instanceof HTMLDialogElement && layer.open).toBe(false);
  });
});

describe("confirm buttons", () => {
  test("open the confirmation popup instead of submitting their form", () => {
    // The button has no type, so by default a click on it would submit the form.
    loadPage(
      includeFragments(`<!doctype html><html><body><!-- include loader -->
      <form id="form"><input name="amount"><button class="btn confirm" id="submitBtn">Submit</button></form>
      <!-- include popups --></body></html>`),
    );
    bindChromeBehaviours(() => {});
    const submitted = vi.fn();
    byId("form").addEventListener("submit", (event) => {
      // Keeps a submission that does get through from navigating, so that the spy alone reports
      // it.
      event.preventDefault();
      submitted();
    });
    byId("submitBtn").click();
    expect(submitted).not.toHaveBeenCalled();
    // Without this check a button that did nothing at all would pass.
    expectSlotOpen("popup", true);
  });
});

describe("result dialog", () => {
  test("is hidden at start, with its third row hidden", () => {
    const dialog = byId("myModal", HTMLDialogElement);
    expect(dialog.open).toBe(false);
    expect(byId("header3Tr").hidden).toBe(true);
    expect(byId("myModalHeading").textContent).toBe("Notification");
  });

  test("Close hides it and leaves its texts and rows for the next showing", () => {
    const dialog = byId("myModal", HTMLDialogElement);
    // The test fills in the dialog and unhides the third row itself, so that whatever is found
    // after the second showing can only have survived the closing.
    byId("response").textContent = "Complaint registered";
    byId("value1").textContent = "CC0123";
    byId("header3Tr").hidden = false;
    showResultDialog();
    expect(dialog.open).toBe(true);
    // Closes through the dialog's own button, which also proves that the button was bound.
    byId("closeMyModal").click();
    expect(dialog.open).toBe(false);
    showResultDialog();
    expect(byId("response").textContent).toBe("Complaint registered");
    expect(byId("value1").textContent).toBe("CC0123");
    expect(byId("header3Tr").hidden).toBe(false);
  });

  test("closeMobel also hides an element that is not a dialog", () => {
    // The menu container has no open state of its own to check, so the proof here is its `hidden`
    // property.
    closeMobel("menuContainer");
    expect(byId("menuContainer").hidden).toBe(true);
  });
});
