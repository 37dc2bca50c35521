/*
 * Checks the simulator's own part in a run: how the app starts, closes, restarts, changes system
 * and shows the control panel. One phone serves all the tests, so each begins with what the one
 * before it left, and the android choice made in the third is still in force in the fourth. State
 * is polled after a restart or reload, because the app is ready only some time later.
 */
import { describe, expect, it } from "vitest";
import { PHONE_VIEWPORT, phoneForTests } from "./harness";

describe("starting the app in the simulator", () => {
  const { phone } = phoneForTests();

  it("starts with the main window root at the bottom, on a screen that fills the phone's viewport", async () => {
    const state = await phone.waitFor((now) => now.windows[0]?.name === "root");
    expect(state).toMatchObject({ closed: false, system: "ios" });
    const screen = await phone.page.locator(".sim-screen").boundingBox();
    // The box must match exactly, so a margin or a frame around the screen at this size fails the
    // test.
    expect(screen).toEqual({ x: 0, y: 0, ...PHONE_VIEWPORT });
    await phone.screenshot("start");
  });

  it("the back key pressed twice 1 s apart closes the app, and restart starts it again", async () => {
    await phone.withPausedClock(async (clock) => {
      await phone.sim("pressBack");
      // One second lies inside the time in which a second press closes the app; 2.5 s, tried in
      // the shell tests, lies outside it.
      await clock.runFor(1000);
      await phone.sim("pressBack");
    });
    const closed = await phone.waitFor((now) => now.closed);
    // Closing empties the whole window list, so `windows[0]` is undefined until the restart.
    expect(closed.windows).toEqual([]);
    await phone.page.getByRole("button", { name: "Taluno", exact: true }).waitFor();
    await phone.screenshot("closed");

    await phone.sim("restart");
    await phone.waitFor((now) => !now.closed && now.windows[0]?.name === "root");
    expect(await phone.page.getByRole("button", { name: "Taluno", exact: true }).count()).toBe(0);
  });

  it("a system chosen in the simulator applies at the next start and outlives a page reload", async () => {
    await phone.sim("setSystem", "android");
    // The running app keeps its system; the choice takes effect at the restart below.
    expect((await phone.state()).system).toBe("ios");
    await phone.sim("restart");
    await phone.waitFor((now) => now.system === "android" && now.windows[0]?.name === "root");

    await phone.page.reload();
    // A reload discards the page's `simulator` object, so reading the state has to wait until the
    // new page has set it up again.
    await phone.page.waitForFunction(() => typeof window.simulator?.state === "function");
    expect((await phone.state()).system).toBe("android");
  });

  it("at a phone's width the panel folds behind the status bar's toggle", async () => {
    const { page } = phone;
    const panel = page.getByRole("complementary", { name: "模拟器面板" });
    expect(await panel.count()).toBe(0);
    await page.getByRole("button", { name: "模拟器面板" }).click();
    await panel.getByRole("button", { name: "返回键" }).waitFor();
    await phone.screenshot("panel");
    await panel.getByRole("button", { name: "关闭面板" }).click();
    expect(await panel.count()).toBe(0);
    expect(phone.errors()).toEqual([]);
  });
});
