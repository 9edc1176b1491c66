import { createHash } from "node:crypto";
import { isIPv6 } from "node:net";

/**
 * Counts attempts per key in fixed windows; a key with too many waits for its window to end. An
 * attempt is counted when it starts and released when it turns out well, so that attempts
 * sent all at once are cut at the limit, not judged all before the first of them is counted.
 */
export interface Throttle {
  /** Whole seconds until the key may try again; 0 when it may now. */
  waitSeconds(key: string, now?: number): number;
  /** Counts an attempt that has started. */
  count(key: string, now?: number): void;
  /** Takes back one counted attempt, one that did not fail. */
  release(key: string): void;
  /** Forgets the key's attempts. */
  clear(key: string): void;
  readonly size: number;
}

interface Window {
  /** Attempts counted in the window and not released. */
  failures: number;
  endsAt: number;
}

export interface ThrottleLimits {
  failures: number;
  windowMs: number;
  /** Keys kept at most; beyond it, ended windows go first, then the oldest. */
  maxKeys: number;
}

export function createThrottle(limits: ThrottleLimits): Throttle {
  const windows = new Map<string, Window>();

  function makeRoom(now: number): void {
    for (const [key, window] of windows) if (window.endsAt <= now) windows.delete(key);
    while (windows.size >= limits.maxKeys) {
      const oldest = windows.keys().next();
      if (oldest.done) return;
      windows.delete(oldest.value);
    }
  }

  return {
    waitSeconds(key, now = Date.now()) {
      const window = windows.get(key);
      if (!window || window.endsAt <= now || window.failures < limits.failures) return 0;
      return Math.ceil((window.endsAt - now) / 1000);
    },
    count(key, now = Date.now()) {
      const window = windows.get(key);
      if (window && window.endsAt > now) {
        window.failures += 1;
        return;
      }
      windows.delete(key);
      if (windows.size >= limits.maxKeys) makeRoom(now);
      windows.set(key, { failures: 1, endsAt: now + limits.windowMs });
    },
    release(key) {
      const window = windows.get(key);
      if (window && window.failures > 0) window.failures -= 1;
    },
    clear: (key) => void windows.delete(key),
    get size() {
      return windows.size;
    },
  };
}

/**
 * The client a request comes from, as a throttle key: its IPv4 address, or the /64 network of
 * its IPv6 address (one subscriber's share, which it can change at will).
 */
export function clientKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped?.[1]) return mapped[1];
  if (!isIPv6(ip)) return ip;
  const [head = "", tail = ""] = ip.split("::");
  const left = head === "" ? [] : head.split(":");
  const right = tail === "" ? [] : tail.split(":");
  const groups = ip.includes("::")
    ? [...left, ...Array(8 - left.length - right.length).fill("0"), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((group) => Number.parseInt(group, 16).toString(16))
    .join(":")}::/64`;
}

/** A fixed-size key for a text of any length, such as a login id. */
export const boundedKey = (text: string): string =>
  createHash("sha256").update(text).digest("base64url").slice(0, 22);
