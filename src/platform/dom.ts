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
