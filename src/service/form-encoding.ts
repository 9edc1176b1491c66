export type Pairs = Record<string, string> | readonly (readonly [string, string])[];

const lineBreaks = /\r\n|\r|\n/g;
const loneSurrogates = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Text as UTF-8 can carry it: a surrogate without its partner becomes U+FFFD. */
function wellFormed(text: string): string {
  return text.replace(loneSurrogates, "\uFFFD");
}

// encodeURIComponent keeps exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ), so a space is %20, never "+".
function encodeText(text: string): string {
  return encodeURIComponent(wellFormed(text).replace(lineBreaks, "\r\n"));
}

function encodePairs(pairs: Iterable<readonly [string, string]>): string {
  return Array.from(pairs, ([name, value]) => `${encodeText(name)}=${encodeText(value)}`).join("&");
}

/**
 * The form's named fields in document order, form-encoded. The platform's entry list leaves out
 * what a browser never submits (disabled or unnamed controls, buttons, unchecked boxes, empty
 * drop-downs); file entries are dropped as well.
 */
export function encodeForm(form: HTMLFormElement): string {
  const pairs: [string, string][] = [];
  for (const [name, value] of new FormData(form)) {
    if (typeof value === "string") pairs.push([name, value]);
  }
  return encodePairs(pairs);
}

/** name=value pairs built by an operation, encoded the same way as a form. */
export function encodeQuery(params: Pairs): string {
  return encodePairs(Array.isArray(params) ? params : Object.entries(params));
}

/** Values joined into an endpoint path, each one percent-encoded. */
export function encodeSegments(segments: readonly string[]): string {
  return segments.map((segment) => encodeURIComponent(wellFormed(segment))).join("/");
}
