/*
 * Covers the stored form of passwords and the queue that all hashing goes through. The hashes use
 * a cost exponent of 10 (N = 1024) to stay quick. The queue test fills the module's shared state,
 * so it must drain every job before it ends.
 */
import { describe, expect, it } from "vitest";
import { Refusal } from "./input";
import {
  HASHING_AT_ONCE,
  HASHING_QUEUE,
  hashPassword,
  inTurn,
  needsRehash,
  verifyPassword,
} from "./passwords";

describe("passwords", () => {
  it("verifies the password it hashed and nothing else", async () => {
    const stored = await hashPassword("密码 secret", 10);
    expect(await verifyPassword("密码 secret", stored)).toBe(true);
    expect(await verifyPassword("密码 secreT", stored)).toBe(false);
    expect(await verifyPassword("", stored)).toBe(false);
  });

  it("treats composed and decomposed accents as the same password", async () => {
    const stored = await hashPassword("caf\u00e9", 10);
    expect(await verifyPassword("cafe\u0301", stored)).toBe(true);
  });

  it("refuses a malformed stored hash instead of throwing", async () => {
    // Each of these fails while being parsed, by a wrong scheme or empty parts, so no hash is
    // computed.
    for (const stored of ["", "plain", "scrypt$x$8$1$$", "bcrypt$1$2$3$4$5"]) {
      expect(await verifyPassword("x", stored)).toBe(false);
    }
  });

  it("asks for a rehash below the current cost only", async () => {
    const stored = await hashPassword("x", 10);
    expect(needsRehash(stored, 10)).toBe(false);
    expect(needsRehash(stored, 11)).toBe(true);
    expect(needsRehash("garbage", 10)).toBe(true);
  });
});

describe("the hashing queue", () => {
  it("runs a few hashes at once, all in the end, and refuses past a full queue", async () => {
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const job = () =>
      inTurn(async () => {
        running += 1;
        most = Math.max(most, running);
        // Each job holds its turn until the test calls its release.
        await new Promise<void>((release) => releases.push(release));
        running -= 1;
        return "done";
      });
    // Every call runs synchronously up to its first wait, so two jobs are running and 500 queued
    // before the next line asks for one more.
    const jobs = Array.from({ length: HASHING_AT_ONCE + HASHING_QUEUE }, job);
    await expect(job()).rejects.toBeInstanceOf(Refusal);
    // A real hash is refused as well while the queue is full.
    const hash = hashPassword("x", 10).catch((error: unknown) => error);
    // A release hands the turn to the next job, which adds its own release only after pending
    // promises settle; the `setImmediate` pause allows that before the condition is read again.
    while (releases.length > 0 || running > 0) {
      releases.shift()?.();
      await new Promise((tick) => setImmediate(tick));
    }
    expect(await Promise.all(jobs)).toEqual(jobs.map(() => "done"));
    expect(most).toBe(HASHING_AT_ONCE);
    expect(await hash).toBeInstanceOf(Refusal);
  });
});
