/*
 * Holds the browser stores and their in-memory fakes to the same behaviour: values read back
 * unchanged, as copies, and missing keys as undefined. A last group covers what only the browser
 * has, namely three stores sharing one localStorage, kept apart by key prefixes. Because that
 * storage outlives each store object, it is emptied after every test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakeKeyValueStore, FakeSecureStore } from "./fake";
import type { KeyValueStore, SecureStore, StoredValue } from "./types";
import { PREFIXES, WebKeyValueStore, WebSecureStore, webStorage } from "./web";

afterEach(() => localStorage.clear());

describe.each([
  ["web", () => new WebKeyValueStore(PREFIXES.store)],
  ["fake", () => new FakeKeyValueStore()],
] as [string, () => KeyValueStore][])("%s key-value store", (_, create) => {
  // Pairs such as "57" and 57 matter because values are kept as JSON text: the string is stored
  // with its quotes and the number without, so decoding tells them apart.
  it.each([
    ["a text", "13812345678"],
    ["digits as text stay text", "57"],
    ["a whole number", 57],
    ["zero", 0],
    ["a decimal", 0.1],
    ["a negative number", -12.5],
    ["a flag", true],
    ["null", null],
    ["an empty text", ""],
    ["Chinese and emoji", "服务区 😀"],
    ["a record", { us_service_address: "Brindell 1号", us_address_lon: 120.123456, us_address_lat: "30.5" }],
    [
      "a list of records",
      [
        { name: "甲", lon: 1 },
        { name: "乙", lon: 2 },
      ],
    ],
    ["nested records", { a: { b: { c: [1, "1", null, false] } } }],
  ] as [string, StoredValue][])("reads back %s as it was stored", (_case, value) => {
    const store = create();
    store.set("key", value);
    expect(store.get("key")).toStrictEqual(value);
  });

  it("reads a key never written, or removed, as nothing", () => {
    const store = create();
    // Undefined means absent, which keeps it distinct from a stored null, covered above.
    expect(store.get("us_id")).toBeUndefined();
    store.set("us_id", 7);
    store.remove("us_id");
    expect(store.get("us_id")).toBeUndefined();
  });

  it("hands out copies: changing a record read back leaves the stored one", () => {
    const store = create();
    store.set("userInfo", { us_nickname: "Li", tags: ["a"] });
    // Each get() parses the stored text anew, so these changes touch an object the store does not
    // hold.
    const read = store.get("userInfo") as { us_nickname: string; tags: string[] };
    read.us_nickname = "changed";
    read.tags.push("b");
    expect(store.get("userInfo")).toEqual({ us_nickname: "Li", tags: ["a"] });
  });

  it("lists everything and clears everything", () => {
    const store = create();
    store.set("us_id", "7");
    store.set("is_member", 1);
    // Writing a key again replaces its value, so all() lists us_id once, as "8".
    store.set("us_id", "8");
    expect(store.all()).toEqual({ us_id: "8", is_member: 1 });
    store.clear();
    expect(store.all()).toEqual({});
    expect(store.get("is_member")).toBeUndefined();
  });
});

describe.each([
  ["web", () => new WebSecureStore()],
  ["fake", () => new FakeSecureStore()],
] as [string, () => SecureStore][])("%s secure store", (_, create) => {
  it("keeps texts until removed or cleared", () => {
    const secure = create();
    // The web store passes this through JSON and the fake keeps it raw; both must return the same
    // characters.
    secure.set("session_token", "abc.DEF/+=");
    secure.set("other", "x");
    expect(secure.get("session_token")).toBe("abc.DEF/+=");
    secure.remove("session_token");
    expect(secure.get("session_token")).toBeUndefined();
    expect(secure.get("other")).toBe("x");
    secure.clear();
    expect(secure.get("other")).toBeUndefined();
  });
});

describe("browser storage", () => {
  it("keeps the three stores apart, and clearing one leaves the others and foreign keys", () => {
    const { store, prefs, secure } = webStorage();
    // A key outside the three prefixes, which clear() must leave alone.
    localStorage.setItem("someone.else", "kept");
    store.set("us_id", 7);
    prefs.set("isAppUsed", "1");
    secure.set("session_token", "t");
    // Only keys with this store's prefix are listed, and the prefix is cut off.
    expect(store.all()).toEqual({ us_id: 7 });
    store.clear();
    expect(store.get("us_id")).toBeUndefined();
    expect(prefs.get("isAppUsed")).toBe("1");
    expect(secure.get("session_token")).toBe("t");
    expect(localStorage.getItem("someone.else")).toBe("kept");
  });

  it("outlives the store object, as the app's next start finds it", () => {
    webStorage().store.set("userInfo", { us_id: 7, us_nickname: "李" });
    // The second webStorage() call builds new objects, so the value can only come from
    // localStorage itself.
    expect(webStorage().store.get("userInfo")).toEqual({ us_id: 7, us_nickname: "李" });
  });

  it("clears every key of its prefix, however many there are", () => {
    const { store } = webStorage();
    // Several keys are needed here: removing while walking the storage by index would shift the
    // later keys and skip some, so clear() has to collect them first.
    for (let n = 0; n < 20; n++) store.set(`k${n}`, n);
    store.clear();
    expect(store.all()).toEqual({});
  });

  it("stores JSON text under the prefixed key, and reads text that is not JSON as that text", () => {
    const { store } = webStorage();
    store.set("temp_address", { us_address_lon: 120.1 });
    expect(localStorage.getItem("taluno.store.temp_address")).toBe('{"us_address_lon":120.1}');
    // Written past the store, so it lacks the JSON quotes; parsing fails and decode() falls back
    // to the raw text.
    localStorage.setItem("taluno.store.legacy", "plain words");
    expect(store.get("legacy")).toBe("plain words");
  });
});
