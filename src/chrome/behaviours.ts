/*
 * Gives a screen its shared behaviours: confirm buttons, tab strips, select-all boxes and the
 * Enter key here, with the menu, popups, result dialog, number fields and report details bound by
 * their own modules. A single exported function runs all the binders, and each one here looks up
 * its elements once and attaches listeners to them. It therefore has to run after the page's
 * markup is in place, and elements added later get no listener from these binders.
 */
import { byId } from "../platform/dom.ts";
import { bindSideMenu, type MenuItemAction } from "./menu.ts";
import { bindNumberFields } from "./number-field.ts";
import { bindPopups, openConfirmation } from "./popups.ts";
import { bindResultDialog } from "./result-dialog.ts";
import { bindMoreInfo } from "./slide.ts";

function bindConfirmButtons(): void {
  for (const button of document.querySelectorAll("button.btn.confirm, input.btn.confirm")) {
    button.addEventListener("click", (event) => {
      // Keeps a submit button from sending its form before the user has confirmed.
      event.preventDefault();
      openConfirmation();
    });
  }
}

function selectTab(button: HTMLElement): void {
  const strip = button.closest(".tab");
  for (const active of strip?.querySelectorAll(".active") ?? []) active.classList.remove("active");
  button.classList.add("active");
  const panelId = button.dataset.tab;
  const panel = panelId ? document.getElementById(panelId) : null;
  // A tab that names no existing panel is still highlighted, but the panel on show stays.
  if (!panel) return;
  // Only panels in the same `.tabCon` are closed, so separate tab groups do not disturb each
  // other. Without such a container the whole document counts as one group.
  const panels = panel.closest(".tabCon") ?? document;
  for (const shown of panels.querySelectorAll(".activeTabCon")) {
    shown.classList.remove("activeTabCon");
  }
  panel.classList.add("activeTabCon");
}

function bindTabStrips(): void {
  for (const button of document.querySelectorAll(".tab .tabbtn")) {
    if (!(button instanceof HTMLElement)) continue;
    button.addEventListener("click", () => selectTab(button));
  }
}

function bindSelectAll(): void {
  const boxes = document.querySelectorAll('.selectAll input[type="checkbox"]');
  for (const box of boxes) {
    if (!(box instanceof HTMLInputElement)) continue;
    box.addEventListener("change", () => {
      // Looked up on each change, so boxes added since binding are included.
      const children = document.querySelectorAll('.childAll input[type="checkbox"]');
      for (const child of children) {
        // Setting `checked` from code fires no `change` event on the child.
        if (child instanceof HTMLInputElement) child.checked = box.checked;
      }
    });
  }
}

const notTextTypes = new Set(["checkbox", "radio", "button", "submit", "reset", "file"]);

// Enter in a one-line field of a form marked `data-enter` runs the button that attribute names,
// as it would submit any form; the screens' forms are otherwise never sent by the browser.
function bindEnterKeys(): void {
  for (const form of document.querySelectorAll("form[data-enter]")) {
    if (!(form instanceof HTMLFormElement)) continue;
    const button = byId(form.dataset.enter ?? "");
    form.addEventListener("keydown", (event) => {
      const field = event.target;
      // Enter during composition only accepts the suggested text of an input method, so it must
      // not run the button.
      if (event.key !== "Enter" || event.isComposing || !(field instanceof HTMLInputElement))
        return;
      // On these types Enter keeps its usual effect, such as pressing the focused button.
      if (notTextTypes.has(field.type)) return;
      event.preventDefault();
      button.click();
    });
  }
}

/** Binds the shared page behaviours to the elements this screen has now. */
export function bindChromeBehaviours(runMenuItem: MenuItemAction): void {
  bindSideMenu(runMenuItem);
  bindPopups();
  bindResultDialog();
  bindConfirmButtons();
  bindTabStrips();
  bindSelectAll();
  bindMoreInfo();
  bindNumberFields();
  bindEnterKeys();
}
