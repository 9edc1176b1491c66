// Pages the sandbox builds as text are one forgotten escape away from an injection: every value
// goes through `html`, which escapes it unless it is markup that `html` itself built.

class Markup {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

/** Markup built by `html` (or shipped by the program): it passes into another `html` as it is. */
export type Html = Markup;

type Part = string | number | Html;

const escapes: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

const escaped = (text: string) => text.replace(/[&<>"']/g, (char) => escapes[char] ?? char);

function render(value: unknown): string {
  if (value instanceof Markup) return value.text;
  if (Array.isArray(value)) return value.map(render).join("");
  return escaped(String(value));
}

/**
 * Markup from a template: each value is escaped for text and quoted attribute values, except
 * markup built by `html`; a list of values is put in one after the other.
 */
export function html(strings: TemplateStringsArray, ...values: (Part | readonly Part[])[]): Html {
  let text = strings[0] ?? "";
  values.forEach((value, index) => {
    text += render(value) + (strings[index + 1] ?? "");
  });
  return new Markup(text);
}

/** Pieces of markup with the (escaped) separator between them. */
export function joined(parts: readonly Html[], separator: string): Html {
  return new Markup(parts.map(render).join(escaped(separator)));
}

/**
 * Markup that the program ships itself, such as an image or stylesheet of its own, to put into a
 * page as it is. Never for a value that came with a request or out of the database.
 */
export const ownMarkup = (text: string): Html => new Markup(text);
