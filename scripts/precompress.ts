// Brotli and gzip copies of the text files of a built directory, made once at build time so the
// sandbox sends them compressed without compressing anything per request.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin } from "vite";

const compressible = /\.(?:html|js|mjs|css|svg|json|txt|map|xml|ico)$/;

/** Every file below `dir`, its compressed copies left out. */
function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesBelow(path) : [path];
  });
}

/**
 * Writes `<file>.br` and `<file>.gz` beside every text file below `dir`, each only where it is
 * smaller than the file itself; answers how many copies it wrote.
 */
export function precompressDir(dir: string): number {
  let written = 0;
  for (const path of filesBelow(dir)) {
    if (!compressible.test(path) || !statSync(path).isFile()) continue;
    const content = readFileSync(path);
    const copies: [string, Buffer][] = [
      [
        ".br",
        brotliCompressSync(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
      ],
      [".gz", gzipSync(content, { level: 9 })],
    ];
    for (const [ending, compressed] of copies) {
      // A copy left by an earlier build of a file that no longer compresses must not be sent.
      if (compressed.length >= content.length) {
        rmSync(path + ending, { force: true });
        continue;
      }
      writeFileSync(path + ending, compressed);
      written++;
    }
  }
  return written;
}

/**
 * A Vite plugin that precompresses the build's output directory once the build is written: after
 * each bundle, or with `afterApp`, once after every environment of the app (and the plugins
 * placed before it) have written theirs.
 */
export function precompress({ afterApp = false } = {}): Plugin {
  let outDir = "";
  return {
    name: "precompress",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      if (!afterApp) precompressDir(outDir);
    },
    buildApp: {
      order: "post",
      async handler() {
        if (afterApp) precompressDir(outDir);
      },
    },
  };
}
