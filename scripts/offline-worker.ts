// The build's service worker: the worker's code with the list of this build's pages and files in
// front of it, and a version drawn from their contents, so that a new build replaces the cache
// of the old one and an unchanged build keeps it.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { type Plugin, transformWithOxc } from "vite";
import { offlineWorkerFile } from "../src/platform/offline-cache.ts";

const workerSource = fileURLToPath(new URL("../src/platform/offline-worker.ts", import.meta.url));
const kept = /\.(?:html|js|css|svg|png|webp|woff2?)$/;

/** The files of a built directory a screen may load, relative to it; copies and the portal left out. */
export function precachedFiles(dir: string): string[] {
  const below = (path: string): string[] =>
    readdirSync(path, { withFileTypes: true }).flatMap((entry) => {
      const full = join(path, entry.name);
      if (entry.isDirectory()) return entry.name === "portal" ? [] : below(full);
      return kept.test(entry.name) ? [relative(dir, full).split(sep).join("/")] : [];
    });
  return below(dir)
    .filter((file) => file !== offlineWorkerFile)
    .sort();
}

/** The worker for `files` of `dir`: its version changes with any of their contents. */
export async function offlineWorkerCode(dir: string, files: readonly string[]): Promise<string> {
  const hash = createHash("sha256");
  for (const file of files) hash.update(file).update(readFileSync(join(dir, file)));
  const version = hash.digest("hex").slice(0, 16);
  const { code } = await transformWithOxc(readFileSync(workerSource, "utf8"), workerSource, {
    lang: "ts",
  });
  return `const version = ${JSON.stringify(version)};\nconst precached = ${JSON.stringify(files)};\n${code}`;
}

/** A Vite plugin that writes the service worker once every screen of the app is built. */
export function offlineWorker(): Plugin {
  let outDir = "";
  return {
    name: "offline-worker",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    buildApp: {
      order: "post",
      async handler() {
        const code = await offlineWorkerCode(outDir, precachedFiles(outDir));
        writeFileSync(join(outDir, offlineWorkerFile), code);
      },
    },
  };
}
