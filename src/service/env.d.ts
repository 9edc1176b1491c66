interface ImportMetaEnv {
  /** Scheme, host and optional port of the service; empty means the page's own origin. */
  readonly SERVICE_BASE_URL?: string;
}
