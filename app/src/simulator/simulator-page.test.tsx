/*
 * Runs the simulator page and the bare app against a fake device that records the calls its phones
 * receive, and checks both that record and what the screen shows. Time is faked and `fetch` is
 * stubbed before the page renders, because the page polls the outbox as soon as it mounts and
 * keeps time with intervals. Tests therefore change the device or the panel, let time pass with
 * `advance` or `flush`, and then look at the result. `device.latest()` is asked anew after a
 * restart, since a start builds another phone with its own record.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakeClock } from "../testing";
import { DEFAULT_SETTINGS, SETTINGS_KEY } from "./api";
import { startBare } from "./bare-start";
import { createFakeDevice } from "./fake-phone";
import { BANNER_MS } from "./phone";
import { SimulatorPage } from "./simulator-page";
import { OUTBOX_POLL_MS } from "./sms-outbox";

/**
 * Stubs `fetch` with answers used up in the order given: an Error rejects, a number becomes a
 * reply of that status, and other values become a JSON body with status 200. An array passed as
 * one argument is one body, not several replies.
 */
const replies = (...bodies: (unknown | Error | number)[]) => {
  const fetch = vi.fn();
  for (const body of bodies) {
    if (body instanceof Error) fetch.mockRejectedValueOnce(body);
    else if (typeof body === "number") fetch.mockResolvedValueOnce(new Response("no", { status: body }));
    else fetch.mockResolvedValueOnce(new Response(JSON.stringify(body)));
  }
  // Once the queue is used up, calls get this one 404 object again and again. Sharing it works for
  // the outbox poll, which stops at `reply.ok` and never reads the body.
  fetch.mockResolvedValue(new Response("no", { status: 404 }));
  vi.stubGlobal("fetch", fetch);
  return fetch;
};

/** Lets timers and promises due within the next ms run, and the page re-render. */
const advance = (ms: number) =>
  act(async () => {
    // The async variant also lets promise callbacks run between timers, so a poll's fetch, its
    // parsing and the state change after it can finish inside `act`.
    await vi.advanceTimersByTimeAsync(ms);
  });
/**
 * Moves no time: it only settles what is already due, such as the first outbox poll after
 * mounting.
 */
const flush = () => advance(0);

describe("simulator page", () => {
  let device: ReturnType<typeof createFakeDevice>;

  // The fake clock must be in place before a test renders, or the intervals would start on real
  // timers. Clearing localStorage keeps settings saved by one test, such as Android, from deciding
  // how the next one starts.
  beforeEach(() => {
    useFakeClock();
    window.localStorage.clear();
    device = createFakeDevice();
    // Default for tests that don't care about the network. A test that needs other replies calls
    // `replies` again before `open`, as the first poll goes out on mounting.
    replies();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Renders the page, settles the first poll and returns the panel, so that queries can be limited
  // to it and not match the phone's screen.
  const open = async () => {
    render(<SimulatorPage createPhone={device.createPhone} />);
    await flush();
    return screen.getByRole("complementary", { name: "模拟器面板" });
  };

  it("runs the app on the phone screen and installs window.simulator on it", async () => {
    await open();
    expect(screen.getByText("root on ios")).toBeTruthy();
    expect(window.simulator.state()).toMatchObject({
      closed: false,
      system: "ios",
      windows: [{ name: "root" }],
    });
    window.simulator.pressBack();
    expect(device.latest().received).toEqual(["start", "pressBack"]);
  });

  it("shows the town's time in the status bar, not the machine's", async () => {
    // 01:04:30 UTC is 09:04 in the town, eight hours ahead; a minute later it is 09:05:30, shown
    // as 09:05.
    vi.setSystemTime(new Date("2026-06-01T01:04:30Z"));
    await open();
    expect(document.querySelector(".sim-clock")?.textContent).toBe("09:04");
    await advance(60_000);
    expect(document.querySelector(".sim-clock")?.textContent).toBe("09:05");
  });

  it("marks the status bar while the app's requests fail in transport, until one is answered", async () => {
    await open();
    const mark = () => screen.queryByRole("img", { name: "无网络连接" });
    expect(mark()).toBeNull();
    // Setting the flag renders nothing by itself. The mark asks the simulator again on its
    // one-second tick, hence the advance by 1000 ms here and after the reset.
    device.latest().cutOff = true;
    await advance(1000);
    expect(mark()?.closest(".sim-status")).toBeTruthy();
    device.latest().cutOff = false;
    await advance(1000);
    expect(mark()).toBeNull();
  });

  it("keeps the app's screen content through the simulator's own updates", async () => {
    const panel = await open();
    // The badge is read when the status bar renders, so the new count shows after the click or the
    // next tick. The app's own content must survive those renders, because it sits in an element
    // that the page renders without children.
    device.latest().badgeCount = 3;
    fireEvent.click(within(panel).getByLabelText("失败"));
    await advance(1000);
    expect(screen.getByText("root on ios")).toBeTruthy();
    expect(screen.getByRole("img", { name: "应用角标 3" })).toBeTruthy();
  });

  it("the keys, system, pay outcome, restart and reset of the panel reach the app", async () => {
    const panel = await open();
    const press = (name: string) => fireEvent.click(within(panel).getByRole("button", { name }));

    press("返回键");
    press("右滑");
    expect(device.latest().received).toEqual(["start", "pressBack", "swipeRight"]);

    fireEvent.click(within(panel).getByLabelText("成功"));
    expect(device.latest().payOutcome).toBe("success");

    fireEvent.click(within(panel).getByLabelText("Android"));
    await flush();
    expect(within(panel).getByText("重启应用后生效")).toBeTruthy();
    // The choice is stored, but the running phone keeps the system it was built with until the
    // restart below.
    expect(device.latest().system).toBe("ios");

    press("重启应用");
    await flush();
    // The new phone is built for Android and is also given the pay outcome chosen before the
    // restart.
    expect(device.latest()).toMatchObject({ system: "android", payOutcome: "success" });
    expect(within(panel).queryByText("重启应用后生效")).toBeNull();
    expect(JSON.parse(window.localStorage.getItem(SETTINGS_KEY) ?? "{}")).toMatchObject({
      system: "android",
    });

    device.storage.store.set("us_id", 7);
    press("重置应用（清除本地数据）");
    // The record belongs to a fresh phone, which shows that storage is cleared before the app
    // starts. It is the third phone, after the first start and the restart.
    expect(device.latest().received).toEqual(["clearStorage", "start"]);
    expect(device.phones).toHaveLength(3);
  });

  it("location: the switch, checked coordinates and the presets", async () => {
    const panel = await open();
    const lon = within(panel).getByLabelText("经度") as HTMLInputElement;
    const { lon: x, lat: y } = DEFAULT_SETTINGS.location;
    expect(lon.value).toBe(String(x));

    fireEvent.click(within(panel).getByLabelText("定位服务"));
    expect(device.latest().location).toEqual({ enabled: false, lon: x, lat: y });

    // A longitude of 200 is out of range: the field is marked invalid and the phone keeps the last
    // accepted value.
    fireEvent.change(lon, { target: { value: "200" } });
    await flush();
    expect(lon.getAttribute("aria-invalid")).toBe("true");
    expect(device.latest().location?.lon).toBe(x);

    // A valid latitude goes out with the accepted longitude, not with the rejected 200.
    fireEvent.change(within(panel).getByLabelText("纬度"), { target: { value: "30.3" } });
    expect(device.latest().location).toEqual({ enabled: false, lon: x, lat: 30.3 });

    // A preset replaces both coordinates but leaves the location switch off.
    fireEvent.click(within(panel).getByRole("button", { name: "服务区外" }));
    await flush();
    expect(device.latest().location).toEqual({ enabled: false, lon: 116.404, lat: 39.915 });
    expect((within(panel).getByLabelText("经度") as HTMLInputElement).value).toBe("116.404");
  });

  it("the push sender shows a banner whose tap routes, and banners leave by themselves", async () => {
    const panel = await open();
    fireEvent.change(within(panel).getByLabelText("类型"), { target: { value: "arts" } });
    // The spaces around 12 are trimmed before sending, as the recorded "push arts 12" shows.
    fireEvent.input(within(panel).getByLabelText("jumpid"), { target: { value: " 12 " } });
    fireEvent.click(within(panel).getByRole("button", { name: "发送通知" }));
    await flush();
    expect(device.latest().received).toEqual(["start", "push arts 12"]);

    const banners = screen.getByRole("region", { name: "通知" });
    fireEvent.click(within(banners).getByRole("button"));
    await flush();
    expect(device.latest().received.at(-1)).toBe("tap arts 12");
    expect(screen.queryByRole("region", { name: "通知" })).toBeNull();

    // The second banner is left untouched to run out after `BANNER_MS`. The tap count staying at
    // one shows that expiry is not taken for a tap.
    fireEvent.click(within(panel).getByRole("button", { name: "发送通知" }));
    await flush();
    expect(screen.getByRole("region", { name: "通知" })).toBeTruthy();
    await advance(BANNER_MS);
    expect(screen.queryByRole("region", { name: "通知" })).toBeNull();
    expect(device.latest().received.filter((event) => event.startsWith("tap"))).toHaveLength(1);
  });

  it("a closed app shows the dark screen whose Taluno icon starts it again", async () => {
    await open();
    // The app closes itself outside any page event, so `act` is needed to have the closed screen
    // rendered before the next query.
    act(() => device.latest().closeApp());
    expect(window.simulator.state().closed).toBe(true);

    fireEvent.click(screen.getByRole("button", { name: "Taluno" }));
    await flush();
    expect(screen.queryByRole("button", { name: "Taluno" })).toBeNull();
    expect(device.phones).toHaveLength(2);
    expect(window.simulator.state().closed).toBe(false);
    expect(screen.getByText("root on ios")).toBeTruthy();
  });

  it("the SMS outbox shows what the back end sent, newest first, and outlasts failed polls", async () => {
    // One entry per poll: a plain list, a 404, a network failure, then a record that holds the
    // list under a key.
    const fetch = replies(
      [{ mobile: "13800000000", smstype: "1", code: "123456", time: "2025-01-02T03:04:05Z" }],
      404,
      new Error("offline"),
      {
        messages: [
          { mobile: "13800000000", smstype: "1", code: "123456", time: "2025-01-02T03:04:05Z" },
          { mobile: "13900000000", smstype: "2", code: "654321", time: "2025-01-02T03:09:05Z" },
        ],
      },
    );
    const panel = await open();
    // Skips the header row and takes the third column, the code.
    const codes = () =>
      within(panel)
        .queryAllByRole("row")
        .slice(1)
        .map((row) => row.children[2]?.textContent);
    expect(codes()).toEqual(["123456"]);

    // Two intervals use up the 404 and the failure, making three calls with the first poll; the
    // list stays as it was.
    await advance(2 * OUTBOX_POLL_MS);
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(codes()).toEqual(["123456"]);

    // The message of 03:09:05 now comes before that of 03:04:05, although the reply lists it last.
    await advance(OUTBOX_POLL_MS);
    expect(codes()).toEqual(["654321", "123456"]);
    expect(fetch).toHaveBeenCalledWith("/dev/sms", expect.anything());
  });

  it("the merchant's counter redeems nothing, and says so, while the screen shows no coupon code", async () => {
    const fetch = replies();
    const panel = await open();
    const counter = within(panel)
      .getByRole("heading", { name: "商户核销" })
      .closest("section") as HTMLElement;
    expect((within(counter).getByLabelText("商户密钥") as HTMLInputElement).value).toBe(
      "taluno-dev-counter-key-000000000",
    );
    fireEvent.click(within(counter).getByRole("button", { name: "核销屏幕上的卡券" }));
    // The counter's code loads at its first use.
    await vi.dynamicImportSettled();
    await flush();
    expect(within(counter).getByRole("status").textContent).toBe("屏幕上没有可核销的卡券二维码");
    // The outbox poll uses the same stub, so the calls are filtered by address instead of
    // expecting none at all.
    expect(fetch.mock.calls.filter(([url]) => String(url).includes("Coupon/redeem"))).toEqual([]);
    expect(await window.simulator.redeemShownCoupon()).toEqual({
      ok: false,
      msg: "屏幕上没有可核销的卡券二维码",
    });
  });

  it("the SMS outbox says so when it is empty or missing", async () => {
    // A failed first poll leaves the list at its initial empty state, which shows the hint instead
    // of a table.
    replies(404);
    const panel = await open();
    expect(within(panel).getByText("暂无短信")).toBeTruthy();
  });
});

describe("bare app", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("shows the app without panel or status bar, and window.simulator still drives it", async () => {
    useFakeClock();
    const device = createFakeDevice();
    const container = document.createElement("div");
    document.body.append(container);
    // Stands in until `startBare` hands over its attach step, which the test then runs when it
    // chooses.
    let attach = () => {};
    // Earlier tests in this window installed a simulator; a leftover would defeat the check for
    // undefined and end the wait below at once.
    Reflect.deleteProperty(window, "simulator");
    startBare(container, device.createPhone, (run) => {
      attach = run;
    });
    // The app runs before the simulator's code is in.
    expect(screen.getByText("root on ios")).toBeTruthy();
    expect(window.simulator).toBeUndefined();
    await act(async () => {
      attach();
      // Attaching finishes asynchronously, so the test waits for the global to appear.
      await vi.waitFor(() => expect(window.simulator).toBeTruthy());
    });
    expect(screen.queryByRole("complementary")).toBeNull();
    expect(container.querySelector(".sim-status")).toBeNull();
    device.latest().cutOff = true;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByRole("img", { name: "无网络连接" }).classList).toContain("sim-offline-floating");
    window.simulator.swipeRight();
    // A single "start" shows that attaching the simulator took over the running app without
    // starting it again.
    expect(device.latest().received).toEqual(["start", "swipeRight"]);
  });
});
