/** A control whose value a portal check reads or writes. */
export type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

function isField(element: Element | null): element is Field {
  return (
    element instanceof HTMLInputElement ||
    element instanceof HTMLSelectElement ||
    element instanceof HTMLTextAreaElement
  );
}

/** The field with this id; throws naming the id when the page lacks it. */
export function field(id: string, root: Document = document): Field {
  const element = root.getElementById(id);
  if (!element) throw new Error(`Missing field #${id} on this portal page`);
  if (!isField(element)) throw new Error(`Element #${id} is not a form field`);
  return element;
}

/**
 * The field's text as the user left it. A list gives its selected entry's value, so a prompt
 * entry written with `value=""` reads as empty, and so does a list with nothing selected.
 */
export function rawFieldValue(id: string): string {
  return field(id).value;
}

/** The field's text without leading and trailing white space. */
export function fieldValue(id: string): string {
  return rawFieldValue(id).trim();
}

export function setFieldValue(id: string, value: string): void {
  field(id).value = value;
}

/** The visible text of the list's selected entry; the empty text when nothing is selected. */
export function selectedLabel(id: string): string {
  const list = field(id);
  if (!(list instanceof HTMLSelectElement)) throw new Error(`Element #${id} is not a list`);
  return list.selectedOptions[0]?.text ?? "";
}

/** Trimmed values of every field named `name` on the page, in document order. */
export function namedValues(name: string): string[] {
  return [...document.getElementsByName(name)].filter(isField).map((each) => each.value.trim());
}

/** The page's first form in document order. */
export function firstForm(): HTMLFormElement {
  const form = document.forms[0];
  if (!form) throw new Error("This portal page has no form");
  return form;
}

/** The form with this name (the name attribute, not the id). */
export function formNamed(name: string): HTMLFormElement {
  const form = [...document.forms].find((each) => each.getAttribute("name") === name);
  if (!form) throw new Error(`Missing form named ${name} on this portal page`);
  return form;
}

/** The untrimmed value of the field named `name` inside `form`. */
export function formFieldValue(form: HTMLFormElement, name: string): string {
  const named = form.elements.namedItem(name);
  if (!(named instanceof Element) || !isField(named)) {
    throw new Error(`Form ${form.getAttribute("name") ?? ""} has no single field named ${name}`);
  }
  return named.value;
}
