const apiPrefix = "/restapp/rest/api/";

/** The service base address: the build setting without trailing slashes, else the page's origin. */
export function serviceBase(): string {
  const configured = (import.meta.env.SERVICE_BASE_URL ?? "").trim().replace(/\/+$/, "");
  return configured || window.location.origin;
}

/**
 * Full URL of an endpoint path such as `login` or `operators/MOBILE/1`; a path that begins with
 * a slash names an action beside the interface, such as `/restapp/requests`.
 */
export function endpointUrl(path: string): string {
  return path.startsWith("/") ? `${serviceBase()}${path}` : `${serviceBase()}${apiPrefix}${path}`;
}
