/*
 * Runs the same expectations against the browser chat and the test fake, so that screen tests
 * using the fake can rely on it behaving alike. Each implementation is wrapped in a Subject, whose
 * opened() hides how the open screen is observed: through the DOM for one, through recorded fields
 * for the other.
 */
import { screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HostError } from "../errors";
import { FakeChat } from "./fake";
import type { Chat } from "./types";
import { WebChat } from "./web";

/**
 * Exactly 32 hexadecimal characters, with letters among them so that the upper-case variant is a
 * different string.
 */
const KEY = "0f1e2d3c4b5a69788796a5b4c3d2e1f0";

/** One implementation, and the chat screen it has open: its title bar's colours, or null when none is. */
interface Subject {
  chat: Chat;
  opened(): { bar: string; title: string } | null;
}

let container: HTMLElement;

// The container has to hang in document.body, since the screen queries search there.
beforeEach(() => {
  container = document.body.appendChild(document.createElement("div"));
});

afterEach(() => container.remove());

/**
 * Factories rather than instances, so every test starts with a chat that has not been started.
 */
const implementations: [string, () => Subject][] = [
  [
    "web",
    () => ({
      chat: new WebChat({ container }),
      opened: () => {
        const bar = screen.queryByRole("dialog", { name: "在线客服" })?.querySelector("header");
        return bar ? { bar: bar.style.background, title: bar.style.color } : null;
      },
    }),
  ],
  [
    "fake",
    () => {
      const chat = new FakeChat();
      return {
        chat,
        // The fake counts openings, so any count above zero is read as open; a colour that was not
        // set is reported as "".
        opened: () =>
          chat.shown > 0 ? { bar: chat.titleBarColor ?? "", title: chat.titleColor ?? "" } : null,
      };
    },
  ],
];

describe.each(implementations)("chat (%s)", (_name, make) => {
  it.each([KEY, KEY.toUpperCase()])("accepts the key %s", async (appKey) => {
    await expect(make().chat.init({ appKey })).resolves.toBeUndefined();
  });

  // Each key breaks one rule: the lengths are 31 and 33, then 32 with a "g" in it, then 34 with
  // the blanks, then 0. The third shows that the right length is not enough.
  it.each([
    ["one character short", KEY.slice(1)],
    ["one character long", `${KEY}0`],
    ["a letter past f", `${KEY.slice(1)}g`],
    ["blanks around it", ` ${KEY} `],
    ["nothing", ""],
  ])("refuses a key with %s, with the service's error record", async (_case, appKey) => {
    // The catch turns the rejection into a value, so its class and its detail can both be checked.
    const error = await make()
      .chat.init({ appKey })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HostError);
    expect(error).toMatchObject({
      code: "failed",
      detail: { errcode: expect.any(Number), errmsg: expect.any(String) },
    });
  });

  it("opens nothing before a successful start, nor after a refused one", async () => {
    const { chat, opened } = make();
    chat.show();
    expect(opened()).toBeNull();
    await chat.init({ appKey: KEY });
    // The refused start comes after a good one on purpose: it must cancel the earlier success, not
    // merely fail to add one. The empty catch keeps the expected rejection from failing the test.
    await chat.init({ appKey: "bad" }).catch(() => {});
    chat.show();
    expect(opened()).toBeNull();
  });

  it("opens after a start, in the title colours set before", async () => {
    const { chat, opened } = make();
    await chat.init({ appKey: KEY });
    chat.setTitleBarColor("#ffcc00");
    chat.setTitleColor("#333");
    chat.show();
    expect(opened()).toEqual({ bar: "#ffcc00", title: "#333" });
  });
});
