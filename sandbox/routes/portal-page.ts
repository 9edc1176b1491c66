/*
 * Turns one received request into a complete HTML page, with one table for the query and one for
 * the form fields. receivedPage joins the fragments in order and returns plain text; rows builds
 * each table and relies on valuesOf to make single and repeated fields look alike.
 */
import { type Html, html, joined } from "../plumbing/html.ts";
import { textOf } from "../plumbing/request-fields.ts";
import type { Received } from "../portal/store.ts";

function valuesOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(textOf);
  return [textOf(value)];
}

function rows(caption: string, entries: Record<string, unknown>): Html {
  // A repeated field gets one row per value under the same name: { a: ["1", "2"] } gives two rows
  // headed a.
  const cells = Object.entries(entries).flatMap(([name, value]) =>
    valuesOf(value).map((each) => html`<tr><th>${name}</th><td>${each}</td></tr>`),
  );
  // Covers an empty record, which would otherwise leave a caption over an empty table.
  const body = cells.length > 0 ? cells : html`<tr><td colspan="2">(none)</td></tr>`;
  return html`<h2>${caption}</h2><table>${body}</table>`;
}

/** A plain page that shows, as text, what the action received, below the outcome if one is told. */
export function receivedPage(received: Received, outcome?: string): string {
  const { action } = received;
  return joined(
    [
      html`<!doctype html><html lang="en"><head><meta charset="utf-8">`,
      html`<meta name="viewport" content="width=device-width, initial-scale=1">`,
      html`<title>${action}</title></head><body>`,
      html`<h1>Received by ${action}</h1>`,
      outcome === undefined ? html`` : html`<p>${outcome}</p>`,
      html`<p>Method: ${received.method}</p>`,
      rows("Query", received.query),
      rows("Form fields", received.fields),
      html`<p><a href="index.html">Back to the portal pages</a></p>`,
      html`</body></html>`,
    ],
    "",
  ).text;
}
