import { byId, maybeById } from "../platform/dom.ts";

const menuAreaId = "menuContainer";
const menuListId = "menuList";
const menuIconId = "menuIcon";
const areaOpenClass = "showOverlay";
const listOpenClass = "showMenu";
const labelHiddenClass = "hideRadio";
const pageFixedClass = "noScroll";
const headerSelector = ".appHeader";

/** What the open menu made inert, to be given back as it was on closing. */
const madeInert = new Set<HTMLElement>();

function fieldLabels(): NodeListOf<HTMLLabelElement> {
  return document.querySelectorAll("label.label");
}

// While the menu is open only it and the header (whose icon closes it) take focus and are read
// out; the rest of the page is inert.
function setPageInert(inert: boolean): void {
  if (!inert) {
    for (const element of madeInert) element.removeAttribute("inert");
    madeInert.clear();
    return;
  }
  for (const element of document.body.children) {
    if (!(element instanceof HTMLElement) || element.hasAttribute("inert")) continue;
    if (element.id === menuAreaId || element.matches(headerSelector)) continue;
    element.setAttribute("inert", "");
    madeInert.add(element);
  }
}

function setMenuOpen(open: boolean): void {
  byId(menuAreaId).classList.toggle(areaOpenClass, open);
  byId(menuListId).classList.toggle(listOpenClass, open);
  for (const label of fieldLabels()) label.classList.toggle(labelHiddenClass, open);
  document.body.classList.toggle(pageFixedClass, open);
  setPageInert(open);
  maybeById(menuIconId)?.setAttribute("aria-expanded", String(open));
}

function isMenuOpen(): boolean {
  return byId(menuAreaId).classList.contains(areaOpenClass);
}

function toggleMenu(): void {
  setMenuOpen(!isMenuOpen());
}

/** Closes the menu; a focus left inside the closing menu goes back to the menu icon. */
function closeMenu(): void {
  const focusInMenu = byId(menuAreaId).contains(document.activeElement);
  setMenuOpen(false);
  if (focusInMenu) maybeById(menuIconId)?.focus({ preventScroll: true });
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

function closeOnEscape(event: KeyboardEvent): void {
  if (event.key !== "Escape" || !isMenuOpen()) return;
  event.preventDefault();
  closeMenu();
  maybeById(menuIconId)?.focus({ preventScroll: true });
}

/** The menu icon opens and closes the menu; a tap in the open menu or Esc closes it. */
export function bindSideMenu(runMenuItem: MenuItemAction): void {
  const area = maybeById(menuAreaId);
  if (!area) return;
  byId(menuIconId).addEventListener("click", toggleMenu);
  area.addEventListener("click", (event) => onMenuAreaTap(event, runMenuItem));
  document.addEventListener("keydown", closeOnEscape);
}
