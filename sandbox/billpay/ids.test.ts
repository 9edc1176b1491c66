import { describe, expect, test, vi } from "vitest";

// The bytes drawn run 0, 1, ..., 255 and again, so every byte value comes up equally often.
let next = 0;
vi.mock("node:crypto", async (original) => ({
  ...(await original<typeof import("node:crypto")>()),
  randomFillSync: (buffer: Buffer) => {
    for (let index = 0; index < buffer.length; index++) buffer[index] = next++ % 256;
    return buffer;
  },
}));

const { newApprovalRefNo, newPaymentTxnId, randomCode } = await import("./ids.ts");

const letters = "ABCDEFGHJKLMNPQRSTUVWXYZ0123456789";

describe("the random codes of bill transactions", () => {
  test("give every letter as often as every other when the bytes are even", () => {
    next = 0;
    // Four rounds of the 238 bytes that map evenly onto the 34 letters.
    const code = randomCode(4 * 238);
    const counts = new Map<string, number>();
    for (const letter of code) counts.set(letter, (counts.get(letter) ?? 0) + 1);
    expect([...counts.keys()].sort()).toEqual([...letters].sort());
    expect(new Set(counts.values())).toEqual(new Set([28]));
  });

  test.each([
    [
      "a payment's transaction number",
      () => newPaymentTxnId(new Date("2026-12-26T04:00:00Z")),
      /^BP\d+[A-Z0-9]{10}$/,
    ],
    ["an approval number", () => newApprovalRefNo(), /^[A-HJ-NP-Z0-9]{12}$/],
  ])("keep the shape of %s", (_name, make, shape) => {
    next = 250;
    expect(make()).toMatch(shape);
  });
});
