import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from "node:crypto";
import { Refusal } from "./input";

const R = 8;
const P = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

/**
 * At most this many hashes run at once. Each takes a thread of Node's small shared pool (and 128 MB
 * at the production cost), so a burst of sign-ins would otherwise hold the file reads of every page.
 */
export const HASHING_AT_ONCE = 2;
/** Past this many waiting, a hash is refused at once rather than queued. */
export const HASHING_QUEUE = 500;

/** The hashes waiting for a turn, first come first served. */
const waiting: (() => void)[] = [];
let running = 0;

/** Runs a hash when its turn comes; refuses when the queue is full. */
export async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= HASHING_AT_ONCE) {
    if (waiting.length >= HASHING_QUEUE) throw new Refusal("password hashing queue full");
    await new Promise<void>((turn) => waiting.push(turn));
  } else running += 1;
  try {
    return await work();
  } finally {
    // The turn passes straight to the next in line, so `running` stays counted for it.
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

function derive(
  password: string,
  salt: Buffer,
  options: ScryptOptions & { N: number; r: number },
): Promise<Buffer> {
  // scrypt needs about 128 * N * r bytes; leave room above that.
  const maxmem = 256 * options.N * options.r + 16 * 1024 * 1024;
  return inTurn(
    () =>
      new Promise((resolve, reject) =>
        scrypt(password.normalize("NFC"), salt, KEY_LENGTH, { ...options, maxmem }, (error, key) =>
          error ? reject(error) : resolve(key),
        ),
      ),
  );
}

/** Hashes a password as `scrypt$N$r$p$salt$hash` (salt and hash base64), so that the cost can rise later. */
export async function hashPassword(password: string, logN: number): Promise<string> {
  const N = 2 ** logN;
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, { N, r: R, p: P });
  return ["scrypt", N, R, P, salt.toString("base64"), key.toString("base64")].join("$");
}

function parse(stored: string) {
  const [scheme, n, r, p, salt, hash] = stored.split("$");
  if (scheme !== "scrypt" || !n || !r || !p || !salt || !hash) return undefined;
  return {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    salt: Buffer.from(salt, "base64"),
    hash: Buffer.from(hash, "base64"),
  };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const key = await derive(password, parsed.salt, { N: parsed.N, r: parsed.r, p: parsed.p });
  return key.length === parsed.hash.length && timingSafeEqual(key, parsed.hash);
}

/**
 * A stored hash that no password matches, at the given cost: an unknown number's sign-in is checked
 * against it, so that it takes as long as a registered number's and its timing tells nothing.
 */
export function decoyHash(logN: number): string {
  return [
    "scrypt",
    2 ** logN,
    R,
    P,
    Buffer.alloc(SALT_LENGTH).toString("base64"),
    Buffer.alloc(KEY_LENGTH).toString("base64"),
  ].join("$");
}

/** True when the stored hash was made at a lower cost than the current one. */
export function needsRehash(stored: string, logN: number): boolean {
  const parsed = parse(stored);
  return !parsed || parsed.N < 2 ** logN || parsed.r !== R || parsed.p !== P;
}
