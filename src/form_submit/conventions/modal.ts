import { showElement } from "./visibility.ts";

/** How the page's modal facility shows an element. */
export interface ModalSettings {
  /** The close control: a link with this text, tooltip and class. */
  close: { text: string; title: string; className: string };
  /** Distance from the top of the window, in percent of the window's height. */
  topPercent: number;
  overlayId: string;
  containerId: string;
  /** Runs once the dialog is shown, with the dialog's content and a way to close it. */
  onShow?: (content: HTMLElement, close: () => void) => void;
}

/**
 * Shows a copy of `element` as a modal `<dialog>` over an overlay. The copy is dropped on
 * closing, so the page's element keeps its earlier state for the next call.
 */
export function openModal(element: HTMLElement, settings: ModalSettings): void {
  const overlay = dimmedOverlay(settings.overlayId);
  const dialog = document.createElement("dialog");
  dialog.id = settings.containerId;
  dialog.style.top = `${settings.topPercent}vh`;
  dialog.style.bottom = "auto";
  dialog.style.marginTop = "0";
  const content = element.cloneNode(true);
  if (!(content instanceof HTMLElement)) throw new Error("A modal dialog needs an element");
  content.removeAttribute("id");
  const close = () => {
    dialog.remove();
    overlay.remove();
  };
  dialog.append(closeLink(settings.close, close), content);
  dialog.addEventListener("cancel", close);
  document.body.append(overlay, dialog);
  dialog.showModal();
  showElement(content);
  settings.onShow?.(content, close);
}

function dimmedOverlay(id: string): HTMLElement {
  const overlay = document.createElement("div");
  overlay.id = id;
  Object.assign(overlay.style, {
    position: "fixed",
    inset: "0",
    background: "rgba(0, 0, 0, 0.5)",
  });
  return overlay;
}

function closeLink(look: ModalSettings["close"], close: () => void): HTMLAnchorElement {
  const link = document.createElement("a");
  link.href = "#";
  link.textContent = look.text;
  link.title = look.title;
  link.className = look.className;
  link.addEventListener("click", (event) => {
    event.preventDefault();
    close();
  });
  return link;
}
