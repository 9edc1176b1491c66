type ElementType<T extends Element> = abstract new (...args: never[]) => T;

/** The element with this id, checked to be of the expected type; throws naming the id otherwise. */
export function byId<T extends Element = HTMLElement>(
  id: string,
  type: ElementType<T> = HTMLElement as unknown as ElementType<T>,
  root: Document = document,
): T {
  const element = root.getElementById(id);
  if (!element) throw new Error(`Missing element #${id} on this screen`);
  if (!(element instanceof type)) throw new Error(`Element #${id} is not a ${type.name}`);
  return element;
}

/** The element with this id when the screen has it, checked to be of the expected type. */
export function maybeById<T extends Element = HTMLElement>(
  id: string,
  type: ElementType<T> = HTMLElement as unknown as ElementType<T>,
  root: Document = document,
): T | null {
  return root.getElementById(id) ? byId(id, type, root) : null;
}

/** The value of a form control (text field, list or multi-line field) as it holds it. */
export function controlValue(id: string, root: Document = document): string {
  const control = byId(id, HTMLElement, root);
  if (
    control instanceof HTMLInputElement ||
    control instanceof HTMLSelectElement ||
    control instanceof HTMLTextAreaElement
  ) {
    return control.value;
  }
  throw new Error(`Element #${id} is not a form field`);
}

/**
 * Shows the panel that takes over from the one the agent acted on and moves the focus to its
 * heading, so that a keyboard or screen-reader user goes on from there.
 */
export function moveToPanel(id: string, root: Document = document): void {
  const panel = byId(id, HTMLElement, root);
  panel.hidden = false;
  const heading = panel.querySelector("h2");
  if (!heading) throw new Error(`Panel #${id} has no heading on this screen`);
  heading.tabIndex = -1;
  heading.focus();
}
