import { byId } from "../platform/dom.ts";

/**
 * Shows the panel that takes over from the one the agent acted on and moves the focus to its
 * heading, so that a keyboard or screen-reader user goes on from there.
 */
export function moveToPanel(id: string): void {
  const panel = byId(id);
  panel.hidden = false;
  const heading = panel.querySelector("h2");
  if (!heading) throw new Error(`Panel #${id} has no heading on this screen`);
  heading.tabIndex = -1;
  heading.focus();
}
