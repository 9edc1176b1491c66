import { byId, maybeById } from "../platform/dom.ts";

const menuAreaId = "menuContainer";
const menuListId = "menuList";
const menuIconId = "menuIcon";
const areaOpenClass = "showOverlay";
const listOpenClass = "showMenu";
const labelHiddenClass = "hideRadio";
const pageFixedClass = "noScroll";

function fieldLabels(): NodeListOf<HTMLLabelElement> {
  return document.querySelectorAll("label.label");
}

function setMenuOpen(open: boolean): void {
  byId(menuAreaId).classList.toggle(areaOpenClass, open);
  byId(menuListId).classList.toggle(listOpenClass, open);
  for (const label of fieldLabels()) label.classList.toggle(labelHiddenClass, open);
  document.body.classList.toggle(pageFixedClass, open);
  maybeById(menuIconId)?.setAttribute("aria-expanded", String(open));
}

export function isMenuOpen(): boolean {
  return byId(menuAreaId).classList.contains(areaOpenClass);
}

export function toggleMenu(): void {
  setMenuOpen(!isMenuOpen());
}

export function closeMenu(): void {
  setMenuOpen(false);
}

/** What a tap on a menu item does; the app decides, the furniture only finds the item. */
export type MenuItemAction = (item: HTMLElement) => void;

// Items act only from the open menu: the closing list stays tappable while it slides away.
function onMenuAreaTap(event: Event, runMenuItem: MenuItemAction): void {
  const item = event.target instanceof Element ? event.target.closest("#menuList a") : null;
  if (item) event.preventDefault();
  if (!isMenuOpen()) return;
  closeMenu();
  if (item instanceof HTMLElement) runMenuItem(item);
}

/** The menu icon opens and closes the menu; a tap in the open menu closes it, then acts. */
export function bindSideMenu(runMenuItem: MenuItemAction): void {
  const area = maybeById(menuAreaId);
  if (!area) return;
  byId(menuIconId).addEventListener("click", toggleMenu);
  area.addEventListener("click", (event) => onMenuAreaTap(event, runMenuItem));
}
