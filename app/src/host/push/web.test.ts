/*
 * Exercises the browser push where it differs from the fake: the stored registration id, the
 * stream it opens, the parsing of stream data, and the banner's life on screen. makePush() wires a
 * WebPush to the shared container and records opened streams and banner taps in arrays, which are
 * renewed before each test together with localStorage. Messages enter either as raw data through a
 * recorded stream, which needs init() first, or directly through deliver(), which does not.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostError } from "../errors";
import type { PushMessage } from "./types";
import { BANNER_MS, type PushStream, REGID_KEY, WebPush } from "./web";

/**
 * Stands in for an EventSource: it keeps the one listener registered last, and send() plays an
 * event to it synchronously, so a test can check results on the next line.
 */
class FakeStream implements PushStream {
  private listener: ((event: MessageEvent) => void) | null = null;
  closed = false;

  constructor(readonly url: string) {}

  addEventListener(_type: "message", listener: (event: MessageEvent) => void): void {
    this.listener = listener;
  }

  close(): void {
    this.closed = true;
  }

  send(data: unknown): void {
    this.listener?.(new MessageEvent("message", { data }));
  }
}

const order: PushMessage = {
  title: "订单提醒",
  content: "您的订单已派单",
  extra: { pushtype: "order", jumpid: 57 },
};

let container: HTMLElement;
let streams: FakeStream[];
let taps: PushMessage[];

/**
 * The key is wrapped in an object so that undefined can be passed: a plain default parameter would
 * swap undefined for the working key.
 */
function makePush(
  settings: { appKey: string | undefined } = { appKey: "0123456789abcdef01234567" },
): WebPush {
  return new WebPush({
    container,
    serverUrl: "http://server.test",
    appKey: settings.appKey,
    onBannerTap: (message) => taps.push(message),
    storage: localStorage,
    openStream: (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream;
    },
  });
}

beforeEach(() => {
  localStorage.clear();
  streams = [];
  taps = [];
  container = document.createElement("div");
  document.body.appendChild(container);
});

// Real timers come back here even if a test with fake ones fails midway.
afterEach(() => {
  container.remove();
  vi.useRealTimers();
});

describe("WebPush registration id", () => {
  it("is made once and kept in the browser's own key, for every later start", async () => {
    const id = await makePush().registrationId();
    // Ten random bytes at two hex digits each give 20 characters.
    expect(id).toMatch(/^[0-9a-f]{20}$/);
    expect(localStorage.getItem(REGID_KEY)).toBe(id);
    // A second WebPush over the same localStorage acts as the next start and must find the kept
    // id.
    expect(await makePush().registrationId()).toBe(id);
  });

  it("differs between devices", async () => {
    const first = await makePush().registrationId();
    // With the stored id gone, the next instance has to make a new one, as another device would.
    localStorage.clear();
    expect(await makePush().registrationId()).not.toBe(first);
  });
});

describe("WebPush start", () => {
  it.each([
    ["missing", undefined],
    ["empty", ""],
  ])("fails without a JPush app key (%s) and opens no stream", async (_name, appKey) => {
    // The rejection is turned into a value so that the streams can be checked too; if init()
    // resolved, error would be undefined and the next check would fail.
    const error = await makePush({ appKey })
      .init()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HostError);
    expect(streams).toEqual([]);
  });

  it("listens to the back end's stream for this device, once", async () => {
    const push = makePush();
    await push.init();
    // The second call finds the stream already held and returns, so just one URL is recorded.
    await push.init();
    const id = await push.registrationId();
    expect(streams.map((stream) => stream.url)).toEqual([`http://server.test/dev/push?regid=${id}`]);
  });
});

describe("WebPush messages", () => {
  it("hands stream messages to the app and shows a banner", async () => {
    const push = makePush();
    const received: PushMessage[] = [];
    push.onMessage((message) => received.push(message));
    await push.init();
    streams[0]?.send(JSON.stringify(order));
    expect(received).toEqual([order]);
    const banner = screen.getByRole("button", { name: /订单提醒/ });
    expect(banner.textContent).toContain("您的订单已派单");
  });

  it.each([
    ["text that is no JSON", "{oops"],
    ["a list", "[1,2]"],
    ["a message without extra", JSON.stringify({ title: "t", content: "c" })],
    ["a numeric pushtype", JSON.stringify({ ...order, extra: { pushtype: 3, jumpid: 1 } })],
    [
      "a jumpid that is a record",
      JSON.stringify({ ...order, extra: { pushtype: "order", jumpid: { id: 1 } } }),
    ],
    ["a message without title", JSON.stringify({ content: "c", extra: order.extra })],
    ["data that is no text", 42],
  ])("ignores %s", async (_name, data) => {
    const push = makePush();
    const received: PushMessage[] = [];
    push.onMessage((message) => received.push(message));
    await push.init();
    streams[0]?.send(data);
    // A good message follows the bad one, so the test also shows that the listener survived and
    // still delivers.
    streams[0]?.send(JSON.stringify({ ...order, title: "之后" }));
    expect(received.map((message) => message.title)).toEqual(["之后"]);
  });

  it("keeps a jumpid sent as text", async () => {
    const push = makePush();
    const received: PushMessage[] = [];
    push.onMessage((message) => received.push(message));
    await push.init();
    streams[0]?.send(JSON.stringify({ ...order, extra: { pushtype: "arts", jumpid: "88" } }));
    expect(received[0]?.extra).toEqual({ pushtype: "arts", jumpid: "88" });
  });

  it("reports a tap on the banner and takes the banner away", () => {
    // No init() is needed, since the banner does not depend on the stream.
    makePush().deliver(order);
    fireEvent.click(screen.getByRole("button", { name: /订单提醒/ }));
    expect(taps).toEqual([order]);
    expect(screen.queryByRole("button", { name: /订单提醒/ })).toBeNull();
  });

  it("shows one banner at a time, which goes by itself", () => {
    // Must come before deliver(), so that the banner's timeout is set on the fake clock.
    vi.useFakeTimers();
    const push = makePush();
    push.deliver(order);
    push.deliver({ ...order, title: "新消息" });
    // Showing the second banner closes the first and clears its timer.
    expect(screen.queryByRole("button", { name: /订单提醒/ })).toBeNull();
    expect(screen.getByRole("button", { name: /新消息/ })).toBeTruthy();
    // The banner is still there after 4999 ms and goes with the 5000th.
    vi.advanceTimersByTime(BANNER_MS - 1);
    expect(screen.queryByRole("button", { name: /新消息/ })).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(screen.queryByRole("button", { name: /新消息/ })).toBeNull();
    // A banner that times out does not count as a tap.
    expect(taps).toEqual([]);
  });
});
