import { byId, maybeById } from "../platform/dom.ts";
import { closeModal, showModally } from "./modal.ts";
import { markFailed } from "./result-mark.ts";

/** The three popup slots, each named by its layer class; the panel class is `main` + the rest. */
export type PopupSlot = "popup" | "popup1" | "popup2";

const popupSlots: readonly PopupSlot[] = ["popup", "popup1", "popup2"];
const confirmationSlot: PopupSlot = "popup";
const notificationSlot: PopupSlot = "popup1";

const shownClass = "showPopup";
const messageId = "msg";
const linkId = "msgLink";
const confirmedId = "confirmWhat";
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

// The layer is a modal <dialog>: it keeps focus and screen readers inside, and Esc closes it.
function slotParts(slot: PopupSlot): { layer: HTMLDialogElement; panel: HTMLElement } {
  const layer = popupLayer(slot);
  if (!layer) throw new Error(`Missing popup slot .${slot} on this screen`);
  if (!(layer instanceof HTMLDialogElement)) {
    throw new Error(`Popup slot .${slot} is not a <dialog> on this screen`);
  }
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
  focusBeforeOpen.set(slot, document.activeElement);
  layer.hidden = false;
  showModally(layer);
  // Lay the panel out above the screen first, so that adding the class slides it down.
  void panel.offsetHeight;
  panel.classList.add(shownClass);
  if (!panel.hasAttribute("tabindex")) panel.tabIndex = -1;
  panel.focus({ preventScroll: true });
}

function settleClosed(slot: PopupSlot): void {
  const { layer, panel } = slotParts(slot);
  layer.hidden = true;
  panel.classList.remove(shownClass);
  const before = focusBeforeOpen.get(slot);
  focusBeforeOpen.delete(slot);
  if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
}

export function closePopup(slot: PopupSlot): void {
  const { layer } = slotParts(slot);
  if (layer.open) closeModal(layer);
  settleClosed(slot);
}

/** Opens the notification popup with what `msg` holds now. */
export function openNotification(): void {
  openPopup(notificationSlot);
}

/** A way on from a message: where it leads and what it says. */
export interface MessageLink {
  href: string;
  label: string;
}

/**
 * The message stands alone: no way on beneath it, and no result table (the recharge result)
 * of an earlier answer beside it.
 */
function writeMessage(text: string, link?: MessageLink): void {
  byId(messageId).textContent = text;
  const anchor = maybeById(linkId);
  if (anchor instanceof HTMLAnchorElement) {
    if (link) anchor.href = link.href;
    else anchor.removeAttribute("href");
    anchor.textContent = link?.label ?? "";
    const way = anchor.parentElement;
    if (way) way.hidden = link === undefined;
  }
  const tables = byId(messageId).closest(`.${notificationSlot}`)?.querySelectorAll(".resultTable");
  for (const table of tables ?? []) if (table instanceof HTMLElement) table.hidden = true;
}

/** Writes one message, as text, into the notification popup, open or not, without a mark. */
export function writeNotification(text: string): void {
  writeMessage(text);
  markFailed(false);
}

/**
 * Writes a fixed message into the notification popup, open or not, with the service's reason, as
 * text, on a line of its own beneath it when there is one; `failed` marks it as not done.
 */
export function writeNotificationWithReason(text: string, reason: string, failed: boolean): void {
  const beneath = document.createElement("span");
  beneath.className = "msgReason";
  beneath.textContent = reason;
  writeMessage(text);
  byId(messageId).replaceChildren(text, ...(reason ? [beneath] : []));
  markFailed(failed);
}

/**
 * Writes one message, as text, into the notification popup and opens it; `failed` marks it as
 * the report of something that did not go through.
 */
export function showNotification(text: string, failed = false): void {
  writeMessage(text);
  markFailed(failed);
  openNotification();
}

/** Shows a message, as text, with a link beneath it that leads on from it. */
export function showNotificationWithLink(text: string, link: MessageLink): void {
  writeMessage(text, link);
  markFailed(false);
  openNotification();
}

/** One line of what a confirmation restates: a label and the value, both shown as text. */
export type ConfirmedLine = readonly [label: string, value: string];

/** Lists what is about to be sent under the confirmation's question; none hides the list. */
function restate(lines: readonly ConfirmedLine[]): void {
  const list = maybeById(confirmedId, HTMLDListElement);
  if (!list) return;
  list.replaceChildren();
  for (const [label, value] of lines) {
    const term = document.createElement("dt");
    term.textContent = label;
    const detail = document.createElement("dd");
    detail.textContent = value;
    list.append(term, detail);
  }
  list.hidden = lines.length === 0;
}

/** Opens the confirmation popup, restating under "Are You Sure?" the lines given. */
export function openConfirmation(lines: readonly ConfirmedLine[] = []): void {
  restate(lines);
  openPopup(confirmationSlot);
}

/** Writes, as text, what the confirmation is about beneath its question; empty hides it. */
export function writeConfirmDetail(text: string): void {
  const detail = byId("confirmDetail");
  detail.textContent = text;
  detail.hidden = text === "";
}

/** Sets what "Yes" in the confirmation popup runs before the popup closes. */
export function onConfirmed(action: () => void): void {
  confirmedAction = action;
}

function runConfirmedAction(): void {
  confirmedAction?.();
}

function bindSlotClosing(slot: PopupSlot, layer: HTMLDialogElement): void {
  const closers = layer.querySelectorAll(".closePopup, .popupFooter button");
  for (const closer of closers) {
    // Registered after the screen's own wiring, so a button's own action runs first.
    closer.addEventListener("click", () => closePopup(slot));
  }
  // Esc closes the dialog by itself; a slot opened again meanwhile stays open.
  layer.addEventListener("close", () => {
    if (!layer.open) settleClosed(slot);
  });
}

/** Close icons and footer buttons close their slot; "Yes" first runs the confirmed action. */
export function bindPopups(): void {
  const yes = document.getElementById(confirmYesId);
  if (yes) yes.addEventListener("click", runConfirmedAction);
  for (const slot of popupSlots) {
    if (popupLayer(slot)) bindSlotClosing(slot, slotParts(slot).layer);
  }
}
