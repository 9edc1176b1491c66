import { byId } from "../platform/dom.ts";

/** The three popup slots, each named by its layer class; the panel class is `main` + the rest. */
export type PopupSlot = "popup" | "popup1" | "popup2";

export const popupSlots: readonly PopupSlot[] = ["popup", "popup1", "popup2"];
export const confirmationSlot: PopupSlot = "popup";
export const notificationSlot: PopupSlot = "popup1";

const shownClass = "showPopup";
const messageId = "msg";
const confirmYesId = "confirmYes";

let confirmedAction: (() => void) | null = null;
const focusBeforeOpen = new Map<PopupSlot, Element | null>();

function panelClass(slot: PopupSlot): string {
  return `mainPopup${slot.slice("popup".length)}`;
}

/** The slot's layer, or null when the screen has no popup in that slot. */
export function popupLayer(slot: PopupSlot, root: ParentNode = document): HTMLElement | null {
  const layer = root.querySelector(`.${slot}`);
  return layer instanceof HTMLElement ? layer : null;
}

function slotParts(slot: PopupSlot): { layer: HTMLElement; panel: HTMLElement } {
  const layer = popupLayer(slot);
  if (!layer) throw new Error(`Missing popup slot .${slot} on this screen`);
  const panel = layer.querySelector(`.${panelClass(slot)}`);
  if (!(panel instanceof HTMLElement)) {
    throw new Error(`Popup slot .${slot} has no panel .${panelClass(slot)}`);
  }
  return { layer, panel };
}

export function isPopupOpen(slot: PopupSlot): boolean {
  return slotParts(slot).panel.classList.contains(shownClass);
}

/** Shows the slot's layer and slides its panel in; an open slot stays as it is. */
export function openPopup(slot: PopupSlot): void {
  const { layer, panel } = slotParts(slot);
  if (panel.classList.contains(shownClass)) return;
  layer.hidden = false;
  // Lay the panel out above the screen first, so that adding the class slides it down.
  void panel.offsetHeight;
  panel.classList.add(shownClass);
  focusBeforeOpen.set(slot, document.activeElement);
  if (!panel.hasAttribute("tabindex")) panel.tabIndex = -1;
  panel.focus({ preventScroll: true });
}

export function closePopup(slot: PopupSlot): void {
  const { layer, panel } = slotParts(slot);
  layer.hidden = true;
  panel.classList.remove(shownClass);
  const before = focusBeforeOpen.get(slot);
  focusBeforeOpen.delete(slot);
  if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
}

/** Opens the notification popup with what `msg` holds now. */
export function openNotification(): void {
  openPopup(notificationSlot);
}

/** Writes one message, as text, into the notification popup, open or not. */
export function writeNotification(text: string): void {
  byId(messageId).textContent = text;
}

/** Writes one message, as text, into the notification popup and opens it. */
export function showNotification(text: string): void {
  writeNotification(text);
  openNotification();
}

export function openConfirmation(): void {
  openPopup(confirmationSlot);
}

/** Sets what "Yes" in the confirmation popup runs before the popup closes. */
export function onConfirmed(action: () => void): void {
  confirmedAction = action;
}

function runConfirmedAction(): void {
  confirmedAction?.();
}

function bindSlotClosing(slot: PopupSlot, layer: HTMLElement): void {
  const closers = layer.querySelectorAll(".closePopup, .popupFooter button");
  for (const closer of closers) {
    // Registered after the screen's own wiring, so a button's own action runs first.
    closer.addEventListener("click", () => closePopup(slot));
  }
}

/** Close icons and footer buttons close their slot; "Yes" first runs the confirmed action. */
export function bindPopups(): void {
  const yes = document.getElementById(confirmYesId);
  if (yes) yes.addEventListener("click", runConfirmedAction);
  for (const slot of popupSlots) {
    const layer = popupLayer(slot);
    if (layer) bindSlotClosing(slot, layer);
  }
}
