/*
 * Mounts the main window on a fake host and checks what its start leaves behind: the frames laid,
 * the stored preferences, the push service and the listeners. The stored state is prepared before
 * the mount, because Root reads it in its mount effect. After that the tests act through the host,
 * by consent, back key, message or tap, and wait for the code loaded on demand before they look at
 * windows or toasts.
 */
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONSENT_PREF, setConsent } from "../core/consent";
import { HostError } from "../host/errors";
import type { FakeHost } from "../host/fake";
import type { System } from "../host/windows/types";
import { renderPage, settle, useFakeClock } from "../testing";
import Root from "./root";

async function start(
  options: { used?: boolean; system?: System; consent?: "unasked" | "0" } = {},
): Promise<FakeHost> {
  // Without a `consent` option the page starts as agreed, which is why the push service runs in
  // the tests that don't mention consent.
  const { host } = await renderPage(Root, {
    name: "root",
    system: options.system ?? "ios",
    before: (h) => {
      if (options.used) h.prefs.set("isAppUsed", "1");
      if (options.consent === "unasked") h.prefs.remove(CONSENT_PREF);
      if (options.consent === "0") h.prefs.set(CONSENT_PREF, "0");
    },
  });
  // The message listener is attached only after the push service's start resolves, so a message
  // delivered before this wait could be missed.
  await settle();
  return host;
}

/**
 * Frames are listed in the order they were opened, so a later name lies above an earlier one.
 */
const rootFrames = (host: FakeHost) => host.windows.state()[0]?.frames.map((f) => f.name);
const tap = (pushtype: string, jumpid: unknown) => ({
  appParam: { ajpush: { extra: { pushtype, jumpid } } },
});
const message = { title: "订单", content: "您的订单有新进展", extra: { pushtype: "order", jumpid: 57 } };

beforeEach(() => {
  // The back key compares `Date.now()` values, so the date has to be faked along with the timers.
  useFakeClock();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("start-up of the main window", () => {
  it("shows the guide above the home frame on the first start, having marked the app used", async () => {
    const host = await start();
    expect(host.prefs.get("isAppUsed")).toBe("1");
    expect(rootFrames(host)).toEqual(["index_frm", "yindao"]);
    expect(host.phone.current.badge).toBe(0);
    expect(host.phone.current.statusBar).toEqual({ style: "light", color: "transparent" });
  });

  it("lays only the home frame on later starts", async () => {
    const host = await start({ used: true });
    expect(rootFrames(host)).toEqual(["index_frm"]);
  });
});

describe("consent before personal data", () => {
  it("asks on a first start and starts the push service and the position only once agreed", async () => {
    const host = await start({ consent: "unasked" });
    expect(rootFrames(host)).toEqual(["index_frm", "yindao", "privacy_consent"]);
    expect([host.push.initCalls, host.map.locateCalls.length]).toEqual([0, 0]);
    // The waiting listener starts both services from this one call; no restart of the window is
    // involved.
    await act(() => setConsent(host, true));
    await settle();
    expect([host.push.initCalls, host.map.locateCalls.length]).toEqual([1, 1]);
  });

  it.each([
    ["declined before", "0" as const, ["index_frm"]],
    ["agreed before", undefined, ["index_frm"]],
  ])("does not ask again when %s", async (_, consent, frames) => {
    const host = await start({ used: true, ...(consent ? { consent } : {}) });
    expect(rootFrames(host)).toEqual(frames);
    // The text "0" is truthy, so the declined row expects 0 starts and the agreed row, with
    // undefined, expects 1.
    expect(host.push.initCalls).toBe(consent ? 0 : 1);
  });
});

describe("back key of the main window", () => {
  // The hint's text loads at the first press.
  const press = async (host: FakeHost) => {
    await act(async () => {
      host.windows.pressBack();
      // The toast appears only after its module has loaded, so the press isn't complete until that
      // import settles.
      await vi.dynamicImportSettled();
    });
  };

  it("warns at the first press and closes the app at a second within 2 s", async () => {
    const host = await start({ used: true });
    await press(host);
    expect(host.ui.toasts.map((t) => [t.text, t.position])).toEqual([["再按一次退出", "bottom"]]);
    // The first press arms the key for 2000 ms; at 1000 ms the second still falls inside and
    // closes the app.
    vi.advanceTimersByTime(1000);
    await press(host);
    expect(host.phone.closeCount).toBe(1);
  });

  it("counts a press after the window ran out as a first press again", async () => {
    const host = await start({ used: true });
    await press(host);
    // At 2500 ms the 2000 ms window is over, so the next press arms the key afresh and shows the
    // hint again.
    vi.advanceTimersByTime(2500);
    await press(host);
    expect(host.ui.toasts.filter((t) => t.text === "再按一次退出")).toHaveLength(2);
    expect(host.phone.closeCount).toBe(0);
  });
});

describe("routing of tapped notifications", () => {
  // The routing's code loads at the first tap.
  const routed = async () => {
    await vi.dynamicImportSettled();
    await settle();
  };

  it.each<[System, "noticeclicked" | "appintent"]>([
    ["ios", "noticeclicked"],
    ["android", "appintent"],
  ])("on %s opens nothing until a push message arrives, then routes by pushtype", async (system) => {
    const host = await start({ used: true, system });
    // No tap listener exists yet, so this tap is lost and isn't replayed once a message arrives.
    await act(() => host.windows.tapNotification(tap("order", 57)));
    expect(host.windows.state()).toHaveLength(1);

    // The message only arms the routing; the window opened below comes from the tap's own
    // parameters.
    await act(() => host.push.deliver(message));
    await act(() => host.windows.tapNotification(tap("order", 57)));
    await routed();
    const top = host.windows.state().at(-1);
    expect(top).toMatchObject({ name: "order_detail", pageParam: { po_id: 57 } });
  });

  it("ignores an unknown pushtype", async () => {
    const host = await start({ used: true });
    // Arming first makes sure the tap reaches the routing, so the unchanged window list is due to
    // the unknown kind.
    await act(() => host.push.deliver(message));
    await act(() => host.windows.tapNotification(tap("lottery", 1)));
    await routed();
    expect(host.windows.state().map((w) => w.name)).toEqual(["root"]);
  });

  it("stays unarmed when the push service fails to start", async () => {
    const { host } = await renderPage(Root, {
      name: "root",
      before: (h) => {
        h.prefs.set("isAppUsed", "1");
        // The failure has to be scripted before the mount, since Root starts the push service in
        // its mount effect.
        h.push.scriptInitFailure(new HostError("unavailable"));
      },
    });
    await routed();
    await act(() => host.push.deliver(message));
    // "work" is a kind the routing knows, so only the missing tap listener can explain that
    // nothing opens.
    await act(() => host.windows.tapNotification(tap("work", 1)));
    await routed();
    expect(host.windows.state().map((w) => w.name)).toEqual(["root"]);
  });
});
