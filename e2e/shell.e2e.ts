/*
 * Drives the app on one simulated phone through its start, the back key and tapped notifications,
 * reading window and frame names from the simulator's state and what the user sees from the page.
 * The tests share that phone and run in order. The first gets past the guide and restarts the app,
 * the second needs the advertisement that start brings up, and the later ones need it closed. The
 * notification tests go back to the root window at their end.
 */
import { describe, expect, it } from "vitest";
import type { SimulatorState } from "../app/src/simulator/types";
import { type OpenPhone, phoneForTests } from "./harness";

/**
 * With no window open this gives an empty list, which would also satisfy a check that a frame is
 * absent, so wait for the root window before such a check.
 */
const framesOf = (state: SimulatorState) => state.windows[0]?.frames.map((f) => f.name) ?? [];
const rootFrames = async (phone: OpenPhone) => framesOf(await phone.state());

describe("the shell on a phone", () => {
  const { phone } = phoneForTests();

  it("shows the first-run guide on the first start only, with 进入应用 on its fourth picture", async () => {
    await phone.waitFor((now) => now.windows[0]?.name === "root");
    expect(await rootFrames(phone)).toContain("yindao");
    // The flag is already set while the guide still shows, so it does not depend on the tap on
    // 进入应用.
    expect((await phone.state()).prefs.isAppUsed).toBe("1");
    const enter = phone.page.getByRole("button", { name: "进入应用" });
    expect(await enter.count()).toBe(0);
    // Home lies under the guide out of reach of Tab and of a screen reader.
    const homeInert = () =>
      phone.page
        .locator('[data-frame="index_frm"] .index-entry')
        .first()
        .evaluate((entry) => entry.closest("[inert]") !== null);
    await expect.poll(homeInert).toBe(true);
    await phone.page.getByRole("button", { name: "第4张" }).click();
    await enter.waitFor();
    await phone.screenshot("guide-last");
    await enter.click();
    await phone.waitFor((now) => !framesOf(now).includes("yindao"));
    // Then the advertisement lies over home in its turn.
    const ad = phone.page.getByRole("dialog", { name: "活动广告" });
    await ad.waitFor();
    expect(await homeInert()).toBe(true);
    // Home must be inert but the dialog must not sit inside an inert element itself, or it could
    // not be closed.
    expect(await ad.evaluate((dialog) => dialog.closest("[inert]") === null)).toBe(true);

    await phone.sim("restart");
    await phone.waitFor((now) => !now.closed && now.windows[0]?.name === "root");
    expect(await rootFrames(phone)).not.toContain("yindao");
  });

  it("closes the advertisement at the first back key, and only then warns before closing the app", async () => {
    const ad = phone.page.getByRole("dialog", { name: "活动广告" });
    await ad.waitFor();
    await phone.sim("pressBack");
    await ad.waitFor({ state: "detached" });
    // The advertisement used up this key press, so no warning may have come with it.
    expect(await phone.page.getByText("再按一次退出").count()).toBe(0);
    expect((await phone.state()).windows.map((w) => w.name)).toEqual(["root"]);
  });

  it("keeps the app open when the back key is pressed twice 2.5 s apart, warning each time", async () => {
    const warning = phone.page.getByText("再按一次退出");
    await phone.withPausedClock(async (clock) => {
      await phone.sim("pressBack");
      await warning.waitFor();
      await clock.runFor(2500);
      // The first warning must be gone before the second press, or the next wait could be met by
      // the old one.
      await warning.waitFor({ state: "detached" });
      await phone.sim("pressBack");
      await warning.waitFor();
      expect((await phone.state()).closed).toBe(false);
    });
  });

  it("opens the order of a tapped order notification", async () => {
    await phone.sim("tapNotification", { pushtype: "order", jumpid: 57 });
    const top = await phone.waitForTop("order_detail");
    expect(top.pageParam).toEqual({ po_id: 57 });
    await phone.sim("pressBack");
    await phone.waitFor((now) => now.windows.at(-1)?.name === "root");
  });

  it("opens nothing for a notification of an unknown kind", async () => {
    const before = (await phone.state()).windows.map((w) => w.name);
    await phone.sim("tapNotification", { pushtype: "lottery", jumpid: 1 });
    // Taps are handled in order: once a known one has opened its window, the unknown one is done.
    await phone.sim("tapNotification", { pushtype: "order", jumpid: 57 });
    await phone.waitForTop("order_detail");
    // Had the unknown kind opened a window, it would stand between root and order_detail in this
    // list.
    expect((await phone.state()).windows.map((w) => w.name)).toEqual([...before, "order_detail"]);
    await phone.sim("pressBack");
    await phone.waitFor((now) => now.windows.at(-1)?.name === "root");
    expect(phone.errors()).toEqual([]);
  });
});
