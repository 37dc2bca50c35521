/*
 * Checks the two guards against a test app built once for the suite, with one signed-up user whose
 * token and us_id every case shares. Nothing here changes that user, so the cases can run in any
 * order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { requireOwner, requireUser } from "./auth";
import { Refusal } from "./input";
import { type TestApp, type TestUser, testApp } from "./testing";

let t: TestApp;
let user: TestUser;
beforeAll(async () => {
  t = await testApp();
  user = await t.signUp();
});
afterAll(async () => {
  await t.close();
});

describe("requireUser", () => {
  it("accepts the bearer token of the user named, whatever the scheme's case", async () => {
    for (const scheme of ["Bearer", "bearer", "BEARER"]) {
      const found = await requireUser(t.deps, `${scheme} ${user.token}`, user.us_id);
      expect(found.us_id).toBe(user.us_id);
    }
  });

  // Header and us_id are functions because this table is built before beforeAll has set `user`;
  // reading it directly here would throw.
  it.each([
    ["no header", undefined, () => user.us_id],
    ["the bare token", () => user.token, () => user.us_id],
    ["another scheme", () => `Basic ${user.token}`, () => user.us_id],
    ["no us_id", () => `Bearer ${user.token}`, () => undefined],
    ["another user's id", () => `Bearer ${user.token}`, () => user.us_id + 1],
  ])("refuses %s", async (_case, header, usId) => {
    // The first three cases fail in currentSession with NoSession, so this holds only while
    // NoSession extends Refusal.
    await expect(requireUser(t.deps, header?.(), usId())).rejects.toBeInstanceOf(Refusal);
  });
});

describe("requireOwner", () => {
  it("passes the owner and refuses anyone else, a record without owner, or no record", async () => {
    const found = await requireUser(t.deps, `Bearer ${user.token}`, user.us_id);
    expect(() => requireOwner(found, { us_id: user.us_id })).not.toThrow();
    // A null owner and a missing record both differ from a numeric us_id, so one comparison
    // refuses them.
    for (const record of [{ us_id: user.us_id + 1 }, { us_id: null }, undefined]) {
      expect(() => requireOwner(found, record)).toThrow(Refusal);
    }
  });
});
