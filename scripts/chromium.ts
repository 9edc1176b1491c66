import { execFileSync } from "node:child_process";

/** The Chromium that browser tests and benchmarks drive: `CHROMIUM_PATH`, else `chromium` on the PATH. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  try {
    return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error(
      "Chromium was not found: install it (on Debian: apt-get install -y chromium) or set CHROMIUM_PATH",
    );
  }
}
