import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from "node:crypto";

const keyLength = 64;
const cost: ScryptOptions = { N: 16384, r: 8, p: 1 };

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** An scrypt hash with its own random salt and cost, as `scrypt$N$r$p$salt$key`. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return ["scrypt", cost.N, cost.r, cost.p, salt.toString("base64"), key.toString("base64")].join(
    "$",
  );
}

/** Whether the password matches the stored hash; an unreadable hash matches nothing. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split("$");
  if (scheme !== "scrypt" || !salt || !key) return false;
  const expected = Buffer.from(key, "base64");
  const options = { N: Number(n), r: Number(r), p: Number(p) };
  let actual: Buffer;
  try {
    actual = await derive(password, Buffer.from(salt, "base64"), options);
  } catch {
    // Costs that scrypt refuses: not a number, not a power of two, more memory than allowed.
    return false;
  }
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A password for a user whose password no setting gives: 16 URL-safe characters. */
export const generatePassword = () => randomBytes(12).toString("base64url");

/** A password hash that had to be refused: too many were already running or waiting. */
export class HashingBusy extends Error {
  constructor() {
    super("too many password hashes are running or waiting");
  }
}

/**
 * Runs password hashes a few at a time, with a bounded queue, so that a flood of sign-ins
 * neither holds the hash threads nor makes a real user's sign-in wait behind thousands.
 */
export function createHashSlots(running: number, waiting: number) {
  let busy = 0;
  const queue: (() => void)[] = [];
  const release = () => {
    const next = queue.shift();
    if (next) next();
    else busy -= 1;
  };
  return async function inSlot<T>(work: () => Promise<T>): Promise<T> {
    if (busy >= running) {
      if (queue.length >= waiting) throw new HashingBusy();
      await new Promise<void>((start) => queue.push(start));
    } else {
      busy += 1;
    }
    try {
      return await work();
    } finally {
      release();
    }
  };
}

// Sign-ins keep the four hash threads and a queue of their own; sign-ups, which anyone may send,
// have one more slot and a short queue, so a flood of them never makes a real user's sign-in
// fail as busy, and a sign-in waits behind one sign-up hash at most.
/** The slots of the sign-in's password checks. */
export const signInHashSlot = createHashSlots(4, 256);
/** The slots of the hashes of new passwords (the portal's sign-up). */
export const signUpHashSlot = createHashSlots(1, 16);
