import { afterEach, describe, expect, it, vi } from "vitest";
import type { Host } from "./host/host";
import type { Page } from "./host/windows/types";
import { createWebHost } from "./webHost";

describe("the browser host's keys while a request holds the screen", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("drops the back key and the swipe until the reply is in", async () => {
    let reply: (response: Response) => void = () => {};
    vi.stubGlobal("fetch", () => new Promise<Response>((resolve) => (reply = resolve)));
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
    const names = () => phone.windows().map((win) => win.name);

    const pending = host?.http.post("http://back.end/index.php/Api/Pay/pay", {}, { sync: true });
    phone.pressBack();
    phone.swipeRight();
    expect(names()).toEqual(["root", "setOrder_win"]);

    reply(new Response("{}"));
    await pending;
    phone.pressBack();
    expect(names()).toEqual(["root"]);
    phone.stop();
  });
});
