/**
 * Names and values of a query, in the order they are sent. A value may be a number: the legacy
 * pages pass ids such as `deletePancardServChrg(42)` as numbers.
 */
export type Query = readonly (readonly [name: string, value: string | number])[];

// A surrogate without its partner cannot be percent-encoded; a form sends it as U+FFFD.
const loneSurrogates = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

const encodeValue = (value: string | number): string =>
  encodeURIComponent(String(value).replace(loneSurrogates, "\uFFFD"));

/**
 * The portal path with the query appended (after a query the path already has); each name and
 * value percent-encoded as a form value.
 */
export function portalPath(path: string, query: Query = []): string {
  if (query.length === 0) return path;
  const encoded = query.map(([name, value]) => `${encodeValue(name)}=${encodeValue(value)}`);
  return `${path}${path.includes("?") ? "&" : "?"}${encoded.join("&")}`;
}
