import { bindSideMenu, type MenuItemAction } from "./menu.ts";
import { bindNumberFields } from "./number-field.ts";
import { bindPopups, openConfirmation } from "./popups.ts";
import { bindResultDialog } from "./result-dialog.ts";
import { bindMoreInfo } from "./slide.ts";

function bindConfirmButtons(): void {
  for (const button of document.querySelectorAll("button.btn.confirm, input.btn.confirm")) {
    button.addEventListener("click", (event) => {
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
  if (!panel) return;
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
      const children = document.querySelectorAll('.childAll input[type="checkbox"]');
      for (const child of children) {
        if (child instanceof HTMLInputElement) child.checked = box.checked;
      }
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
}
