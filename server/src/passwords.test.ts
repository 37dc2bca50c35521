import { describe, expect, it } from "vitest";
import { hashPassword, needsRehash, verifyPassword } from "./passwords";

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
