/*
 * Checks that stored password hashes verify only against their own password, that salts make equal
 * passwords differ, and that malformed hashes give false instead of an error.
 */
import { describe, expect, test } from "vitest";
import { generatePassword, hashPassword, verifyPassword } from "./passwords.ts";

describe("password hashes", () => {
  test("match their own password only", async () => {
    const hash = await hashPassword("open sesame");
    expect(await verifyPassword("open sesame", hash)).toBe(true);
    expect(await verifyPassword("open sesame ", hash)).toBe(false);
    expect(await verifyPassword("", hash)).toBe(false);
  });

  test("differ for the same password, by their salt", async () => {
    const [one, two] = [await hashPassword("same"), await hashPassword("same")];
    expect(one).not.toBe(two);
    expect(one).not.toContain("same");
    expect([await verifyPassword("same", one), await verifyPassword("same", two)]).toEqual([
      true,
      true,
    ]);
  });

  // The rows fail at different steps: a wrong scheme or an empty salt or key is refused before
  // hashing, and the fifth row has usable costs but a 3-byte key against the 64 bytes derived. The
  // last four have costs that scrypt rejects; N = 1048576 with r = 8 needs 1 GiB.
  test.each([
    "",
    "plain-text",
    "scrypt$16384$8$1$$",
    "md5$x$y$z$c2FsdA==$a2V5",
    "scrypt$16384$8$1$c2FsdA==$a2V5",
    "scrypt$abc$8$1$c2FsdA==$a2V5",
    "scrypt$-1$8$1$c2FsdA==$a2V5",
    "scrypt$3$8$1$c2FsdA==$a2V5",
    "scrypt$1048576$8$1$c2FsdA==$a2V5",
  ])("an unreadable stored value %j matches nothing", async (stored) => {
    expect(await verifyPassword("plain-text", stored)).toBe(false);
  });

  test("generated passwords are long and not repeated", () => {
    // Twelve random bytes make exactly 16 base64url characters, without padding.
    const passwords = new Set(Array.from({ length: 50 }, generatePassword));
    expect(passwords.size).toBe(50);
    for (const password of passwords) expect(password).toMatch(/^[\w-]{16}$/);
  });
});
