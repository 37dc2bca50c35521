/*
 * Shows what the app does when one request is never answered. A small proxy stands between the
 * browser and the real server, passing requests on until a path is told to stall; from then on it
 * keeps that path's responses open. The phone is opened on the proxy's address, so the app's
 * requests to its own origin pass through it.
 */
import { createServer, request, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { settings } from "../app/src/settings";
import { type OpenPhone, openPhone, serverForTests } from "./harness";

/** A stand-in in front of the back end: passes everything through but the paths told to stall. */
interface StallingProxy {
  url: string;
  /** Requests to the path arrive and are never answered. */
  stall(path: string): void;
  /** The stalled requests that arrived, by path. */
  stalled: string[];
  close(): Promise<void>;
}

async function stallingProxy(target: string): Promise<StallingProxy> {
  const stalling = new Set<string>();
  const stalled: string[] = [];
  // Responses left open on purpose, kept so that close can end them.
  const held: ServerResponse[] = [];
  const server = createServer((incoming, response) => {
    // The incoming address is only a path, so it is resolved against the target. Comparing
    // `pathname` makes a stalled path match whatever its query.
    const url = new URL(incoming.url ?? "/", target);
    if (stalling.has(url.pathname)) {
      stalled.push(url.pathname);
      held.push(response);
      return;
    }
    const upstream = request(url, { method: incoming.method, headers: incoming.headers }, (reply) => {
      response.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(response);
    });
    // If the server can't be reached, the browser sees a broken connection instead of a request
    // that hangs like a stalled one.
    upstream.on("error", () => response.destroy());
    incoming.pipe(upstream);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    stall: (path) => stalling.add(path),
    stalled,
    close: () =>
      new Promise((closed) => {
        // The server's close callback waits for open connections to end, so the held responses and
        // kept-alive connections have to go first.
        for (const response of held) response.destroy();
        server.closeAllConnections();
        server.close(() => closed());
      }),
  };
}

describe("a request the back end never answers", () => {
  const server = serverForTests();
  let proxy: StallingProxy;
  let phone: OpenPhone;

  beforeAll(async () => {
    proxy = await stallingProxy(server.url);
    phone = await openPhone(proxy.url);
  });

  afterAll(async () => {
    await phone?.close();
    await proxy?.close();
  });

  const names = async () => (await phone.state()).windows.map((win) => win.name);
  const waitMark = () => phone.page.getByRole("status").getByText("加载中");

  it("holds its screen with the loading mark until the timeout, then gives the screen back", async () => {
    const { page } = phone;
    await phone.waitFor((now) => now.windows[0]?.name === "root");
    await page.getByRole("button", { name: "第4张" }).click();
    await page.getByRole("button", { name: "进入应用" }).click();
    const advert = page.getByRole("dialog", { name: "活动广告" });
    await advert.waitFor();

    // Stalling starts only after the advertisement is up, so the start of the app is served
    // normally.
    proxy.stall("/index.php/Api/Arts/main");
    // Taken before the click, so the measured time includes the whole of the request's wait.
    const opened = Date.now();
    await advert.getByRole("button", { name: "查看活动详情" }).click();
    await phone.waitForTop("ad_win_win");

    await waitMark().waitFor();
    await phone.screenshot("timeout-waiting");
    expect(proxy.stalled).toEqual(["/index.php/Api/Arts/main"]);
    // While the screen is held the back key must do nothing, so the window list stays as it was.
    await phone.sim("pressBack");
    expect(await names()).toEqual(["root", "ad_win_win"]);

    // Allows 5 s beyond the app's own limit: with a limit of 10000 ms, this would wait up to 15000
    // ms.
    await page
      .locator("[data-hold]")
      .waitFor({ state: "detached", timeout: settings.requestTimeoutMs + 5000 });
    // Guards against an early release, with 100 ms of tolerance: a limit of 10000 ms would need at
    // least 9900 ms.
    expect(Date.now() - opened).toBeGreaterThanOrEqual(settings.requestTimeoutMs - 100);
    expect(await waitMark().count()).toBe(0);
    await phone.screenshot("timeout-released");

    await phone.sim("pressBack");
    await phone.waitFor((now) => now.windows.length === 1);
    expect(await names()).toEqual(["root"]);
    expect(phone.errors()).toEqual([]);
  });
});
