import { firstForm } from "./fields.ts";
import { page } from "./platform.ts";
import { portalPath, type Query } from "./query.ts";

/**
 * Posts the form (the page's first unless given) to the portal path, fields form-encoded in
 * the body, the path's query along unchanged; the portal's answer replaces the page.
 */
export function handOver(
  path: string,
  query: Query = [],
  form: HTMLFormElement = firstForm(),
): void {
  // Attributes rather than properties: a field named "action" or "method" shadows the latter.
  form.setAttribute("action", portalPath(path, query));
  form.setAttribute("method", "post");
  form.setAttribute("enctype", "application/x-www-form-urlencoded");
  form.setAttribute("target", "_self");
  page.submit(form);
}

/** Submits the form to the target it already has, without its own submission checks. */
export function submitAsIs(form: HTMLFormElement): void {
  page.submit(form);
}

/** Moves the page to the portal path (a plain GET whose answer replaces the page). */
export function navigate(path: string, query: Query = []): void {
  page.navigate(portalPath(path, query));
}
