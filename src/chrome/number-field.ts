import { byId } from "../platform/dom.ts";

const notDigitOrSpace = /[^0-9\s]/g;

/** Keeps only the digits and white space of a field, trimmed; a blank field stays as it was. */
export function validateNumberField(id: string): void {
  const field = byId(id, HTMLInputElement);
  const value = field.value.trim();
  if (value === "") return;
  field.value = value.replace(notDigitOrSpace, "");
}

/** Fields marked `data-number-field` are filtered as the user types. */
export function bindNumberFields(): void {
  for (const field of document.querySelectorAll("input[data-number-field]")) {
    if (!(field instanceof HTMLInputElement)) continue;
    if (!field.id) throw new Error("A number field on this screen has no id");
    field.addEventListener("input", () => validateNumberField(field.id));
  }
}
