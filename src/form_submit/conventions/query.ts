/** Names and values of a query, in the order they are sent. */
export type Query = readonly (readonly [name: string, value: string])[];

/**
 * The portal path with the query appended (after a query the path already has); each name and
 * value percent-encoded as a form value.
 */
export function portalPath(path: string, query: Query = []): string {
  if (query.length === 0) return path;
  const encoded = query.map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`,
  );
  return `${path}${path.includes("?") ? "&" : "?"}${encoded.join("&")}`;
}
