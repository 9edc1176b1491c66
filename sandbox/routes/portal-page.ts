import { textOf } from "../plumbing/request-fields.ts";
import type { Received } from "../portal/store.ts";

const htmlEscapes: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => htmlEscapes[char] ?? char);
}

function valuesOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(textOf);
  return [textOf(value)];
}

function rows(caption: string, entries: Record<string, unknown>): string {
  const cells = Object.entries(entries).flatMap(([name, value]) =>
    valuesOf(value).map(
      (each) => `<tr><th>${escapeHtml(name)}</th><td>${escapeHtml(each)}</td></tr>`,
    ),
  );
  const body = cells.length > 0 ? cells.join("") : '<tr><td colspan="2">(none)</td></tr>';
  return `<h2>${caption}</h2><table>${body}</table>`;
}

/** A plain page that shows, as text, what the action received. */
export function receivedPage(received: Received): string {
  const action = escapeHtml(received.action);
  return [
    '<!doctype html><html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${action}</title></head><body>`,
    `<h1>Received by ${action}</h1><p>Method: ${escapeHtml(received.method)}</p>`,
    rows("Query", received.query),
    rows("Form fields", received.fields),
    '<p><a href="index.html">Back to the portal pages</a></p>',
    "</body></html>",
  ].join("");
}
