const emptiedInputTypes = new Set(["text", "password"]);

function resetSelect(select: HTMLSelectElement): void {
  const placeholder = Array.from(select.options).find((option) => option.value === "");
  for (const option of select.options) option.selected = option === placeholder;
  if (!placeholder) select.selectedIndex = -1;
}

function resetFirstForm(form: HTMLFormElement): void {
  for (const control of form.elements) {
    if (control instanceof HTMLInputElement && emptiedInputTypes.has(control.type)) {
      control.value = "";
    } else if (control instanceof HTMLTextAreaElement) {
      control.value = "";
    } else if (control instanceof HTMLSelectElement) {
      resetSelect(control);
    }
  }
}

/**
 * Empties the text, password and multi-line fields of the screen's first form and puts its lists
 * back on their empty-value option; unticks every checkbox and radio button of the screen.
 * Hidden fields and other kinds of fields keep their values.
 */
export function reset(): void {
  const form = document.forms[0];
  if (form) resetFirstForm(form);
  const ticks = document.querySelectorAll('input[type="checkbox"], input[type="radio"]');
  for (const tick of ticks) {
    if (tick instanceof HTMLInputElement) tick.checked = false;
  }
}
