/*
 * Checks the limits that hold back floods of sign-ins: the throttle that counts failures by key,
 * the functions that make its keys, and the slots that bound running hashes. The throttle tests
 * pass the time in as a number, so they need no clock.
 */
import { describe, expect, test } from "vitest";
import { createHashSlots, HashingBusy } from "./passwords.ts";
import { boundedKey, clientKey, createThrottle } from "./throttle.ts";

describe("a throttle", () => {
  test("makes a key wait for the end of its window after too many failures", () => {
    const throttle = createThrottle({ failures: 2, windowMs: 60_000, maxKeys: 10 });
    throttle.count("a", 0);
    expect(throttle.waitSeconds("a", 1_000)).toBe(0);
    throttle.count("a", 1_000);
    // The window runs from the first failure at 0, not from the second, so 59 of its 60 seconds
    // are left.
    expect(throttle.waitSeconds("a", 1_000)).toBe(59);
    expect(throttle.waitSeconds("b", 1_000)).toBe(0);
    expect(throttle.waitSeconds("a", 60_000)).toBe(0);
    throttle.count("a", 60_000);
    // The failure just counted opens a new window; one of the two allowed leaves the key free.
    expect(throttle.waitSeconds("a", 60_000)).toBe(0);
  });

  test("keeps no more keys than its bound, the ended and the oldest going first", () => {
    const throttle = createThrottle({ failures: 1, windowMs: 60_000, maxKeys: 3 });
    throttle.count("ended", 0);
    throttle.count("old", 50_000);
    throttle.count("newer", 55_000);
    throttle.count("new", 70_000);
    expect(throttle.size).toBe(3);
    // The key "old" was counted at 50 seconds, so its window ends at 110, which is 40 seconds from
    // now. It is still held because the ended key made room.
    expect(throttle.waitSeconds("old", 70_000)).toBe(40);
    for (let i = 0; i < 1000; i++) throttle.count(`flood-${i}`, 71_000);
    expect(throttle.size).toBe(3);
  });

  test("takes back a released attempt, one at a time", () => {
    const throttle = createThrottle({ failures: 2, windowMs: 60_000, maxKeys: 3 });
    throttle.count("a", 0);
    throttle.count("a", 0);
    expect(throttle.waitSeconds("a", 0)).toBe(60);
    throttle.release("a");
    expect(throttle.waitSeconds("a", 0)).toBe(0);
    throttle.count("a", 0);
    // One more failure blocks the key again, so release took back a single attempt and not the
    // whole count.
    expect(throttle.waitSeconds("a", 0)).toBe(60);
  });

  test("forgets a key that is cleared", () => {
    const throttle = createThrottle({ failures: 1, windowMs: 60_000, maxKeys: 3 });
    throttle.count("a", 0);
    throttle.clear("a");
    expect(throttle.waitSeconds("a", 0)).toBe(0);
  });
});

// An IPv4 address keeps one key even when written in IPv6 form. IPv6 addresses are cut to their
// first four groups, so a client cannot get a new key by changing the rest.
test.each([
  ["192.0.2.7", "192.0.2.7"],
  ["::ffff:192.0.2.7", "192.0.2.7"],
  ["2001:db8:1:2:3:4:5:6", "2001:db8:1:2::/64"],
  ["2001:0db8:0001:0002::9", "2001:db8:1:2::/64"],
  ["2001:db8::1", "2001:db8:0:0::/64"],
  ["::1", "0:0:0:0::/64"],
])("the client of %s is %s", (ip, key) => {
  expect(clientKey(ip)).toBe(key);
});

test("a login id of any length gives a key of one size", () => {
  expect(boundedKey("a")).toHaveLength(22);
  expect(boundedKey("a".repeat(1 << 20))).toHaveLength(22);
  expect(boundedKey("a")).toBe(boundedKey("a"));
  expect(boundedKey("a")).not.toBe(boundedKey("b"));
});

describe("hash slots", () => {
  test("run so many at once, queue so many more, and refuse the rest", async () => {
    const slot = createHashSlots(2, 3);
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const work = () =>
      new Promise<void>((done) => {
        running += 1;
        most = Math.max(most, running);
        releases.push(() => {
          running -= 1;
          done();
        });
      });
    // Two calls start at once and three wait, which fills the queue, so the sixth is refused
    // without running.
    const taken = Array.from({ length: 5 }, () => slot(work));
    await expect(slot(work)).rejects.toBeInstanceOf(HashingBusy);
    while (releases.length > 0 || running > 0) {
      releases.shift()?.();
      // The pause lets a waiting call take the freed slot and add its own release before the loop
      // looks again.
      await new Promise((tick) => setImmediate(tick));
    }
    await Promise.all(taken);
    expect(most).toBe(2);
  });

  test("give a slot back when the hash fails", async () => {
    const slot = createHashSlots(1, 0);
    await expect(slot(() => Promise.reject(new Error("bad cost")))).rejects.toThrow("bad cost");
    // With no queue, this call would be refused as busy if the failed one still held the slot.
    await expect(slot(async () => "next")).resolves.toBe("next");
  });
});
