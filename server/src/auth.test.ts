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
      const found = await requireUser(t.deps, `${scheme} ${user.token}`, String(user.us_id));
      expect(found.us_id).toBe(user.us_id);
    }
  });

  it.each([
    ["no header", undefined, () => String(user.us_id)],
    ["the bare token", () => user.token, () => String(user.us_id)],
    ["another scheme", () => `Basic ${user.token}`, () => String(user.us_id)],
    ["a leading zero in us_id", () => `Bearer ${user.token}`, () => `0${user.us_id}`],
    ["an id past the integer range", () => `Bearer ${user.token}`, () => "99999999999"],
  ])("refuses %s", async (_case, header, usId) => {
    await expect(requireUser(t.deps, header?.(), usId())).rejects.toBeInstanceOf(Refusal);
  });
});

describe("requireOwner", () => {
  it("passes the owner and refuses anyone else, or a record without owner", async () => {
    const found = await requireUser(t.deps, `Bearer ${user.token}`, String(user.us_id));
    expect(() => requireOwner(found, user.us_id)).not.toThrow();
    for (const owner of [user.us_id + 1, null, undefined]) {
      expect(() => requireOwner(found, owner)).toThrow(Refusal);
    }
  });
});
