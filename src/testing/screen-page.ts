import { assembleScreen } from "../chrome/include.ts";

/** Puts a whole page into the test document; its scripts are parsed, never run. */
export function loadPage(html: string): void {
  const parsed = new DOMParser().parseFromString(html, "text/html");
  document.replaceChild(document.adoptNode(parsed.documentElement), document.documentElement);
}

/** Loads a screen page with its shared fragments, as the build emits it. */
export function loadScreen(screen: string): void {
  loadPage(assembleScreen(screen));
}
