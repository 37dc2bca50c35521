/*
 * Drives the browser host through its phone controls and checks that input is dropped while a
 * request holds the screen, and that the chat opens only after a good key. The mount callbacks
 * render nothing: they capture the host, and in the first group the root page, so that the tests
 * can call services as a page would. Network replies come from a stubbed fetch, which has to be in
 * place before a request is sent.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Host } from "./host/host";
import type { Page } from "./host/windows/types";
import { settings } from "./settings";
import { useFakeClock } from "./testing";
import { createWebHost } from "./webHost";

describe("the browser host's keys while a request holds the screen", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** A started phone with the order window over the root, and a held request on its way. */
  function heldPhone() {
    let host: Host | undefined;
    let root: Page | undefined;
    const phone = createWebHost({
      screen: document.body.appendChild(document.createElement("div")),
      system: "ios",
      hasPage: (name) => name === "root" || name === "setOrder_win",
      mount: (current) => (_container, page) => {
        host = current();
        if (page.name === "root") root = page;
        return () => {};
      },
    });
    phone.start();
    root?.openWin("setOrder_win");
    // The screen is held from this call on. Callers stub fetch, and fake the clock if they need
    // to, before calling heldPhone, because the request and its timeout start in here.
    const pending = host?.http.post("http://back.end/index.php/Api/Pay/pay", {}, { sync: true });
    const names = () => phone.windows().map((win) => win.name);
    return { phone, pending, names };
  }

  it("drops the back key, the browser's back and the swipe until the reply is in", async () => {
    let reply: (response: Response) => void = () => {};
    // The stub hands its resolver out through reply. The test calls reply without awaiting
    // anything first, so fetch must be reached synchronously, or pending would never settle.
    vi.stubGlobal("fetch", () => new Promise<Response>((resolve) => (reply = resolve)));
    const { phone, pending, names } = heldPhone();
    const browserBack = () => window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    phone.pressBack();
    browserBack();
    phone.swipeRight();
    expect(names()).toEqual(["root", "setOrder_win"]);

    reply(new Response("{}"));
    await pending;
    browserBack();
    expect(names()).toEqual(["root"]);
    phone.stop();
  });

  it("takes the back key again once a request that never answers reaches the settings' timeout", async () => {
    useFakeClock();
    // This fetch settles only when its signal aborts, so nothing but the timeout can end the
    // request.
    vi.stubGlobal(
      "fetch",
      (_input: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
        ),
    );
    const { phone, pending, names } = heldPhone();
    // One millisecond short of the limit the press is still dropped; one more ends the request,
    // and the same press closes the window.
    await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs - 1);
    phone.pressBack();
    expect(names()).toEqual(["root", "setOrder_win"]);

    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({ ok: false });
    phone.pressBack();
    expect(names()).toEqual(["root"]);
    phone.stop();
  });
});

describe("the browser host's chat, whose code loads at its first showing", () => {
  it("refuses a bad key at its start and then opens nothing; started, it opens in the colours set before", async () => {
    let host: Host | undefined;
    const phone = createWebHost({
      screen: document.body.appendChild(document.createElement("div")),
      system: "ios",
      hasPage: (name) => name === "root",
      mount: (current) => () => {
        host = current();
        return () => {};
      },
    });
    phone.start();
    const chat = (host as Host).chat;
    await expect(chat.init({ appKey: "bad" })).rejects.toMatchObject({ code: "failed" });
    chat.show();
    // Without this wait the dialog could be missing merely because the chat's code was still
    // loading.
    await vi.dynamicImportSettled();
    expect(document.querySelector('[role="dialog"]')).toBeNull();

    await chat.init({ appKey: settings.meiqia.appKey });
    chat.setTitleBarColor("#ffcc00");
    chat.setTitleColor("#333");
    chat.show();
    await vi.waitFor(() => expect(document.querySelector('[role="dialog"] header')).not.toBeNull());
    const bar = document.querySelector<HTMLElement>('[role="dialog"] header');
    expect([bar?.style.background, bar?.style.color]).toEqual(["#ffcc00", "#333"]);
    phone.stop();
  });
});
