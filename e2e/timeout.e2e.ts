import { describe, expect, it } from "vitest";
import { settings } from "../app/src/settings";
import { phoneForTests } from "./harness";

describe("a request the back end never answers", () => {
  const { phone } = phoneForTests();

  const names = async () => (await phone.state()).windows.map((win) => win.name);
  const waitMark = () => phone.page.getByRole("status").getByText("加载中");
  const hold = () => phone.page.locator("[data-hold]");

  it("holds its screen with the loading mark until the timeout, then gives the screen back", async () => {
    const { page } = phone;
    await phone.waitFor((now) => now.windows[0]?.name === "root");
    await page.getByRole("button", { name: "第4张" }).click();
    await page.getByRole("button", { name: "进入应用" }).click();
    const advert = page.getByRole("dialog", { name: "活动广告" });
    await advert.waitFor();

    // The activity's article stalls: the request reaches the network and nothing ever answers.
    let stalled = 0;
    await page.route("**/index.php/Api/Arts/main", () => {
      stalled++;
    });
    const opened = Date.now();
    await advert.getByRole("button", { name: "查看活动详情" }).click();
    await phone.waitForTop("ad_win_win");

    await waitMark().waitFor();
    await phone.screenshot("timeout-waiting");
    expect(stalled).toBe(1);
    await phone.sim("pressBack");
    expect(await names()).toEqual(["root", "ad_win_win"]);

    await hold().waitFor({ state: "detached", timeout: settings.requestTimeoutMs + 5000 });
    expect(Date.now() - opened).toBeGreaterThanOrEqual(settings.requestTimeoutMs - 100);
    expect(await waitMark().count()).toBe(0);
    await phone.screenshot("timeout-released");

    await phone.sim("pressBack");
    await phone.waitFor((now) => now.windows.length === 1);
    expect(await names()).toEqual(["root"]);
    expect(phone.errors()).toEqual([]);
  });
});
