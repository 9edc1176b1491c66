import { byId } from "../platform/dom.ts";

const loaderId = "loader";
const busyClass = "loader";
const fadeMs = 600;

const pendingFades = new Map<HTMLElement, ReturnType<typeof setTimeout>>();

function stopFade(element: HTMLElement): void {
  clearTimeout(pendingFades.get(element));
  pendingFades.delete(element);
  element.style.removeProperty("transition");
  element.style.removeProperty("opacity");
  element.style.removeProperty("pointer-events");
}

function fadeOut(element: HTMLElement): void {
  stopFade(element);
  element.style.transition = `opacity ${fadeMs}ms`;
  element.style.opacity = "0";
  // A fading overlay is on its way out: a tap meant for what it uncovers goes through.
  element.style.pointerEvents = "none";
  const done = setTimeout(() => {
    stopFade(element);
    element.hidden = true;
  }, fadeMs);
  pendingFades.set(element, done);
}

/** Shows the busy overlay; showing it again while it stands changes nothing. */
export function showLoader(): void {
  const loader = byId(loaderId);
  stopFade(loader);
  loader.classList.add(busyClass);
  loader.hidden = false;
}

/**
 * Fades out everything that carries the busy look, then hides it; the overlay element loses the
 * look at once, so a later completion finds nothing left to hide.
 */
export function hideLoader(): void {
  const busy = Array.from(document.getElementsByClassName(busyClass));
  byId(loaderId).classList.remove(busyClass);
  for (const element of busy) {
    if (element instanceof HTMLElement) fadeOut(element);
  }
}
