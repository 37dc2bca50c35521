/*
 * Holds the browser push and the in-memory fake to one set of expectations, so a screen test that
 * uses the fake meets behaviour the browser one shows too. Each row of the table builds a fresh
 * subject: the push itself, a way to deliver a message and a way to read the last binding. The web
 * subject keeps its registration id in localStorage, which is therefore emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HostError } from "../errors";
import { FakePush } from "./fake";
import type { Push, PushBinding, PushMessage } from "./types";
import { WebPush } from "./web";

const APP_KEY = "0123456789abcdef01234567";

const order: PushMessage = {
  title: "订单提醒",
  content: "您的订单已派单",
  extra: { pushtype: "order", jumpid: 57 },
};

/** One implementation with the ways a test reaches it: a message arriving, and what it has bound. */
interface Subject {
  push: Push;
  deliver(message: PushMessage): void;
  binding(): PushBinding | null;
}

let container: HTMLElement;

beforeEach(() => {
  localStorage.clear();
  container = document.body.appendChild(document.createElement("div"));
});

afterEach(() => container.remove());

function webPush(appKey: string | undefined): WebPush {
  return new WebPush({
    container,
    serverUrl: "http://server.test",
    appKey,
    onBannerTap: () => {},
    banners: false,
    storage: localStorage,
    // This stream never emits, so messages reach the web push only through deliver(); with banners
    // off, no overlay or timer is left behind either.
    openStream: () => ({ addEventListener: () => {}, close: () => {} }),
  });
}

const implementations: [string, (options?: { failing?: boolean }) => Subject][] = [
  [
    "web",
    ({ failing = false } = {}) => {
      // Without an app key init() rejects before it opens a stream, which gives the web row its
      // failing case.
      const push = webPush(failing ? undefined : APP_KEY);
      return { push, deliver: (message) => push.deliver(message), binding: () => push.currentBinding() };
    },
  ],
  [
    "fake",
    ({ failing = false } = {}) => {
      const push = new FakePush();
      if (failing) push.scriptInitFailure(new HostError("unavailable", "no app key"));
      return {
        push,
        deliver: (message) => push.deliver(message),
        // The fake records every binding while the web push keeps just the newest, so the last
        // entry is the comparable one; an empty list becomes null.
        binding: () => push.bindings.at(-1) ?? null,
      };
    },
  ],
];

describe.each(implementations)("push (%s)", (_name, make) => {
  it("keeps one registration id, whether started or not", async () => {
    const { push } = make();
    // Asked before init() on purpose: the first read creates the id, and starting must not replace
    // it.
    const before = await push.registrationId();
    await push.init();
    expect(before).not.toBe("");
    expect(await push.registrationId()).toBe(before);
  });

  it("starts, and starts again without harm", async () => {
    const { push } = make();
    await expect(push.init()).resolves.toBeUndefined();
    await expect(push.init()).resolves.toBeUndefined();
  });

  it("rejects the start with a HostError when the service cannot start", async () => {
    await expect(make({ failing: true }).push.init()).rejects.toBeInstanceOf(HostError);
  });

  it("delivers to every listener, in order, until each unsubscribes", async () => {
    const { push, deliver } = make();
    await push.init();
    const received: string[] = [];
    const stopFirst = push.onMessage((message) => received.push(`1 ${message.title}`));
    push.onMessage((message) => received.push(`2 ${message.title}`));
    deliver(order);
    stopFirst();
    deliver({ ...order, title: "later" });
    expect(received).toEqual(["1 订单提醒", "2 订单提醒", "2 later"]);
  });

  it("binds the alias and tags as they were when bound", async () => {
    const { push, binding } = make();
    const tags = ["user"];
    await push.bindAliasAndTags({ alias: "a1b2", tags });
    // Changes the caller's own array after binding; an implementation that kept the reference
    // instead of a copy would now show "later".
    tags.push("later");
    expect(binding()).toEqual({ alias: "a1b2", tags: ["user"] });
  });
});
