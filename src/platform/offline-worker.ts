// The service worker: keeps this build's pages and files so that every screen opens without a
// network. Built on its own (never imported by a screen); the build puts `version` and
// `precached` (the pages and content-hashed files, relative to this worker) in front of it.
// The interface and everything else is left to the network: nothing it answers is kept.

declare const version: string;
declare const precached: readonly string[];

interface WorkerEvent extends Event {
  waitUntil(done: Promise<unknown>): void;
}

interface RouterCondition {
  urlPattern: { pathname: string };
}

interface RouterRule {
  condition: RouterCondition;
  source: "network" | { cacheName: string };
}

interface InstallEvent extends WorkerEvent {
  /** Where the browser has it: requests a rule sends to the network never start the worker. */
  addRoutes?(rules: RouterRule[]): Promise<void>;
}

interface PageFetchEvent extends WorkerEvent {
  readonly request: Request;
  readonly preloadResponse: Promise<Response | undefined>;
  respondWith(answer: Promise<Response>): void;
}

interface WorkerScope {
  readonly location: Location;
  readonly registration: {
    readonly navigationPreload?: { enable(): Promise<void> };
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: "install", listener: (event: InstallEvent) => void): void;
  addEventListener(type: "activate", listener: (event: WorkerEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: PageFetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const cachePrefix = "agent-app-";
const cacheName = `${cachePrefix}${version}`;
const cachedUrls = new Set(precached.map((file) => new URL(file, worker.location.href).href));
const signInPage = new URL("index.html", worker.location.href).href;

/** The cached copy a request may be answered with: its address without query, `/` as sign-in. */
function cachedUrlOf(request: Request): string | null {
  const url = new URL(request.url);
  url.search = "";
  url.hash = "";
  const href = url.href === new URL("./", worker.location.href).href ? signInPage : url.href;
  return cachedUrls.has(href) ? href : null;
}

async function fromCache(url: string): Promise<Response> {
  const cached = await caches.match(url, { cacheName });
  if (!cached) throw new TypeError(`${url} is not kept`);
  return cached;
}

/** Pages come fresh from the network while there is one, and from the cache without one. */
async function page(event: PageFetchEvent, url: string): Promise<Response> {
  try {
    return (await event.preloadResponse) ?? (await fetch(event.request));
  } catch (failure) {
    return fromCache(url).catch(() => Promise.reject(failure));
  }
}

/** A content-hashed file never changes under its name: the kept copy is the file. */
async function file(request: Request, url: string): Promise<Response> {
  return fromCache(url).catch(() => fetch(request));
}

// The interface (at its own origin or this one) and the portal: the worker never starts for them.
const networkOnly = ["/restapp/*", "/portal/*"];
// The content-hashed files come straight from the kept copies, without starting the worker.
const hashedFiles = `${new URL("assets/", worker.location.href).pathname.replace(/[\\:*?+(){}]/g, "\\$&")}*`;

/** Routes what the worker need not see past it, where the browser can be told so. */
function routeAroundTheWorker(event: InstallEvent): Promise<void> {
  const rules: RouterRule[] = [
    ...networkOnly.map(
      (pathname): RouterRule => ({ condition: { urlPattern: { pathname } }, source: "network" }),
    ),
    { condition: { urlPattern: { pathname: hashedFiles } }, source: { cacheName } },
  ];
  // A browser that takes no such rules has them pass the fetch handler, which does the same.
  return event.addRoutes?.(rules).catch(() => undefined) ?? Promise.resolve();
}

worker.addEventListener("install", (event) => {
  event.waitUntil(
    Promise.all([
      routeAroundTheWorker(event),
      caches.open(cacheName).then((cache) => cache.addAll([...cachedUrls])),
    ]).then(() => worker.skipWaiting()),
  );
});

worker.addEventListener("activate", (event) => {
  const oldBuilds = caches
    .keys()
    .then((names) =>
      Promise.all(
        names
          .filter((name) => name.startsWith(cachePrefix) && name !== cacheName)
          .map((name) => caches.delete(name)),
      ),
    );
  const preload = worker.registration.navigationPreload?.enable() ?? Promise.resolve();
  event.waitUntil(Promise.all([oldBuilds, preload]));
});

worker.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET") return;
  const url = cachedUrlOf(request);
  if (url === null) return;
  event.respondWith(request.mode === "navigate" ? page(event, url) : file(request, url));
});
