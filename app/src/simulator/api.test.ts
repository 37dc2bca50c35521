/*
 * Drives the Simulator against a fake device that keeps the phones it created and, on each phone,
 * a log of the calls received. The tests compare that log with the simulator's own state,
 * including the order of calls around stop, start and clearing storage. Device, settings storage
 * and screen are new for each test, while several boots inside one test share them, which stands
 * in for loading the page again.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DEFAULT_SETTINGS, SETTINGS_KEY, Simulator } from "./api";
import { createFakeDevice } from "./fake-phone";

/**
 * Returns null for a missing key, as localStorage does, so a first boot takes the default
 * settings.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
}

describe("Simulator", () => {
  let device: ReturnType<typeof createFakeDevice>;
  let storage: ReturnType<typeof memoryStorage>;
  let screen: HTMLElement;
  // Reads the shared variables at call time, so a second boot in one test finds what the first one
  // saved.
  const boot = (system?: string) =>
    new Simulator({ createPhone: device.createPhone, screen, storage, system: system ?? null });

  beforeEach(() => {
    device = createFakeDevice();
    storage = memoryStorage();
    screen = document.createElement("div");
  });

  it("starts the app at once on the given screen", () => {
    const sim = boot();
    expect(device.phones).toHaveLength(1);
    expect(device.latest().screen).toBe(screen);
    expect(screen.textContent).toBe("root on ios");
    expect(sim.state()).toMatchObject({ closed: false, system: "ios", windows: [{ name: "root" }] });
  });

  it("shows the app closed once it closed itself, ignores the keys, and starts it again on restart", () => {
    const sim = boot();
    const first = device.latest();
    first.closeApp();

    expect(sim.state()).toMatchObject({ closed: true, windows: [] });
    sim.pressBack();
    sim.swipeRight();
    sim.tapNotification({ pushtype: "order", jumpid: 57 });
    // The simulator does not call stop when the app closes itself, so this "stop" is the phone's
    // own; the three calls above it left no trace.
    expect(first.received).toEqual(["start", "stop"]);

    sim.restart();
    expect(device.phones).toHaveLength(2);
    expect(sim.state()).toMatchObject({ closed: false, windows: [{ name: "root" }] });
    sim.pressBack();
    expect(device.latest().received).toEqual(["start", "pressBack"]);
  });

  it("a closing of an app that was already replaced does not close the new one", () => {
    const sim = boot();
    const first = device.latest();
    sim.restart();
    // The old phone's listeners were removed by restart, so its late closing cannot mark the new
    // phone closed.
    first.closeApp();
    expect(sim.state().closed).toBe(false);
  });

  it("restart keeps the store and the preferences; reset clears them before the app starts", () => {
    const sim = boot();
    device.storage.store.set("us_id", 7);
    device.storage.prefs.set("isAppUsed", "1");
    device.storage.secure.set("token", "t");

    sim.restart();
    expect(device.phones[0]?.received).toEqual(["start", "stop"]);
    expect(sim.state()).toMatchObject({ store: { us_id: 7 }, prefs: { isAppUsed: "1" } });

    sim.reset();
    expect(device.phones[1]?.received).toEqual(["start", "stop"]);
    // Clearing must precede start, or the app would start with the old preferences and token.
    expect(device.latest().received).toEqual(["clearStorage", "start"]);
    expect(sim.state()).toMatchObject({ closed: false, store: {}, prefs: {} });
    expect(device.storage.secure.size).toBe(0);
  });

  it("setSystem takes effect at the next start and is kept across page loads", () => {
    const sim = boot();
    sim.setSystem("android");
    // The running app stays on ios: only the setting for the next start has changed.
    expect(sim.state().system).toBe("ios");
    expect(device.latest().system).toBe("ios");

    sim.restart();
    expect(sim.state().system).toBe("android");
    expect(device.latest().system).toBe("android");

    sim.dispose();
    const reloaded = boot();
    expect(reloaded.state().system).toBe("android");
  });

  it("a system named in the page's address wins from the first start and is kept", () => {
    storage.setItem(SETTINGS_KEY, JSON.stringify({ system: "ios" }));
    boot("android");
    expect(device.latest().system).toBe("android");
    // No system is named this time, so android can only come from the settings saved by the boot
    // before.
    boot();
    expect(device.latest().system).toBe("android");
  });

  it("location and pay outcome reach the running app at once and every later start", () => {
    const sim = boot();
    expect(device.latest().location).toEqual(DEFAULT_SETTINGS.location);
    expect(device.latest().payOutcome).toBe("ask");

    const outside = { enabled: false, lon: 116.4, lat: 39.9 };
    sim.setLocation(outside);
    sim.setPayOutcome("failure");
    expect(device.latest().location).toEqual(outside);
    expect(device.latest().payOutcome).toBe("failure");

    sim.restart();
    expect(device.latest().location).toEqual(outside);
    expect(device.latest().payOutcome).toBe("failure");
    // A fresh boot on the same storage shows that both settings were saved, not just held in
    // memory.
    expect(boot().settings()).toMatchObject({ location: outside, payOutcome: "failure" });
  });

  // The list parses and counts as an object, but has none of the three fields, so each one falls
  // back.
  it.each([
    ["not JSON", "{system"],
    ["a list", "[1]"],
    ["wrong values", JSON.stringify({ system: "windows", location: { enabled: "yes" }, payOutcome: 1 })],
  ])("saved settings that are %s fall back to the defaults", (_, saved) => {
    storage.setItem(SETTINGS_KEY, saved);
    expect(boot().settings()).toEqual(DEFAULT_SETTINGS);
  });

  // The casts get past the type checker, so these values reach the runtime checks. NaN is a number
  // to TypeScript but not finite.
  it.each([
    ["setSystem", (sim: Simulator) => sim.setSystem("windows" as never)],
    ["setLocation", (sim: Simulator) => sim.setLocation({ enabled: true, lon: Number.NaN, lat: 30 })],
    ["setLocation", (sim: Simulator) => sim.setLocation({ lon: 120, lat: 30 } as never)],
    ["setPayOutcome", (sim: Simulator) => sim.setPayOutcome("maybe" as never)],
  ])("%s refuses a malformed value and keeps the setting", (name, call) => {
    const sim = boot();
    expect(() => call(sim)).toThrow(new RegExp(`^${name}:`));
    expect(sim.settings()).toEqual(DEFAULT_SETTINGS);
  });

  it("tapNotification delivers the message, then taps its notification, leaving no banner", () => {
    const sim = boot();
    sim.tapNotification({ pushtype: "order", jumpid: 57 });
    // The push comes before the tap because the main window listens for taps only after a message.
    expect(device.latest().received).toEqual(["start", "push order 57", "tap order 57"]);
    expect(sim.banners()).toEqual([]);
  });

  it("a delivered message shows a banner until it is tapped, which taps its notification", () => {
    const sim = boot();
    sim.deliverPush({ pushtype: "arts", jumpid: "12" });
    sim.deliverPush({ pushtype: "work", jumpid: "" });
    expect(sim.banners().map((banner) => banner.message.extra.pushtype)).toEqual(["arts", "work"]);

    const arts = sim.banners()[0];
    // Banner ids start at 1, so the fallback 0 matches no banner.
    sim.tapBanner(arts?.id ?? 0);
    expect(device.latest().received.at(-1)).toBe("tap arts 12");
    expect(sim.banners().map((banner) => banner.message.extra.pushtype)).toEqual(["work"]);

    sim.restart();
    expect(sim.banners()).toEqual([]);
  });
});
