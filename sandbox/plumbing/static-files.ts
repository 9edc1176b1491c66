// How built files are served: the brotli or gzip copy the build made when the browser takes it,
// hashed assets cached for good, everything else revalidated on each use.
import { sep } from "node:path";
import type { FastifyStaticOptions } from "@fastify/static";

/** For files whose name carries a hash of their content: a new content is a new name. */
const cachedForGood = "public, max-age=31536000, immutable";
/** For pages and files that keep their name: kept, but asked about (ETag, Last-Modified) each time. */
const revalidated = "no-cache";

/**
 * @fastify/static options for `root` (one directory, or several tried in turn) served at
 * `prefix`; the files below `hashedDir`, if given, are the content-hashed ones.
 */
export function builtFiles(
  root: string | string[],
  prefix: string,
  hashedDir?: string,
): FastifyStaticOptions {
  const hashed = hashedDir === undefined ? undefined : hashedDir.replace(/[/\\]?$/, sep);
  return {
    root,
    prefix,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      const forGood = hashed !== undefined && path.startsWith(hashed);
      reply.header("cache-control", forGood ? cachedForGood : revalidated);
    },
  };
}
