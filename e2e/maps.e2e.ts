/*
 * Checks the discovery map and the express-order map by tapping real positions on them. Courier
 * outlines are fetched from the back end, reduced to a middle point and turned into screen pixels
 * with the app's own projection, so the taps follow the served data and not fixed pixels. The
 * three tests share one phone and depend on their order: the first runs signed out, the second
 * signs in, and the third uses that session before switching location services off. The phone's
 * position is set once in the setup and is also the centre the taps are measured from.
 */
import type { Locator } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { pixelsPerMetre, toWorld } from "../app/src/host/map/geo";
import type { LonLat } from "../app/src/host/map/types";
import { settings } from "../app/src/settings";
import { townMap } from "../app/src/townMap";
import { phoneForTests } from "./harness";

/** The demo member 王芳 and the demo password (the back end's default). */
const MEMBER = { mobile: "13912345678", password: "brindell2024" };
/** Where the phone stands: in the lanes between the courier areas, inside the service area. */
const FIX = { lon: 120.215, lat: 30.256 };
/** North of the service area's outline. */
const OUTSIDE = { lon: 120.215, lat: 30.2725 };
/** The express map is zoomed out to this level, so every courier area lies on screen. */
const ZOOM = 15;

/**
 * Keyed by the ad_class sent to the back end; outlet is an index into settings.courierOutlets.
 * Classes 2 and 4 show the same text, so the number dialled is what tells them apart.
 */
const CARDS: Record<string, { text: string; outlet: number }> = {
  2: { text: "韵达快递为您服务", outlet: 0 },
  3: { text: "申通快递为您服务", outlet: 1 },
  4: { text: "韵达快递为您服务", outlet: 2 },
  5: { text: "中通快递为您服务", outlet: 3 },
};

/**
 * Gives the centre of the bounding box, not of the shape: longitudes 120.1 and 120.3 give 120.2.
 * For a strongly curved outline that point may lie outside it, and an empty list gives NaN.
 */
function middle(points: readonly LonLat[]): LonLat {
  const lons = points.map((p) => p.lon);
  const lats = points.map((p) => p.lat);
  return {
    lon: (Math.min(...lons) + Math.max(...lons)) / 2,
    lat: (Math.min(...lats) + Math.max(...lats)) / 2,
  };
}

describe("the maps on a phone", () => {
  const { phone, server } = phoneForTests();

  /** A courier area's outline as the back end serves it. */
  async function courierArea(adClass: string): Promise<LonLat[]> {
    // Asked directly from the test process, without a token. The result is checked first, so a
    // refused request fails here and not as a tap at a meaningless point.
    const reply = await fetch(`${server.url}/index.php/Api/Map/getArea`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ ad_class: adClass }),
    });
    const area = (await reply.json()) as { result: number; areadata: LonLat[] };
    expect(area.result).toBe(1);
    return area.areadata;
  }
  /** The window on top: the only layer that takes input. */
  const top = () => phone.page.locator(".taluno-win:not([inert])");
  // Finds a window by name whether or not it is on top, unlike the locator above.
  const win = (name: string) => phone.page.locator(`[data-win="${name}"]`);

  /** A tap on the drawn map at a point, the map being centred on `centre` at `zoom`. */
  async function tapAt(map: Locator, point: LonLat, centre: LonLat, zoom: number) {
    // The offset from the centre is scaled from world units to pixels: a point 100 units east at
    // 0.5 pixels per unit is tapped 50 pixels right of the middle. Both axes are added, so the
    // projection's y has to grow downwards like the screen's. If the map has been panned or has
    // another zoom than the one passed in, the tap lands elsewhere.
    const box = await map.boundingBox();
    if (!box) throw new Error("the map has no box");
    const a = toWorld(centre);
    const b = toWorld(point);
    const scale = pixelsPerMetre(zoom);
    await phone.page.mouse.click(
      box.x + box.width / 2 + (b.x - a.x) * scale,
      box.y + box.height / 2 + (b.y - a.y) * scale,
    );
  }

  /** The home frame's 快递下单, in the group 服务下单 that opens on a tap. */
  async function expressEntry() {
    const entry = top().getByRole("button", { name: "快递下单" });
    // The group may still be open from an earlier test, so it is tapped just when the entry is
    // hidden. isVisible answers at once without waiting.
    if (!(await entry.isVisible()))
      await top()
        .getByRole("button", { name: /服务下单/ })
        .click();
    await entry.click();
  }

  /** Waits until the window has slid into place. */
  async function settled(name: string) {
    await phone.waitForTop(name);
    // Taps on the map are computed from its box, so a window that is still sliding would shift
    // them. While there is no box the value is undefined and polling goes on.
    await expect.poll(async () => (await win(name).boundingBox())?.x).toBe(0);
  }

  /** The simulated phone's call screen. */
  const call = () => phone.page.getByRole("dialog", { name: "通话" });

  beforeAll(async () => {
    await phone.waitFor((now) => now.windows[0]?.name === "root");
    await phone.page.getByRole("button", { name: "第4张" }).click();
    await phone.page.getByRole("button", { name: "进入应用" }).click();
    const ad = phone.page.getByRole("dialog", { name: "活动广告" });
    await ad.waitFor();
    await ad.getByRole("button", { name: "关闭" }).click();
    await ad.waitFor({ state: "detached" });
    // Has to happen before the express map opens, because the taps below take this position as the
    // map's centre.
    await phone.sim("setLocation", { enabled: true, ...FIX });
  });

  it("shows the 69 member markers from 发现更多..., signed out, and a tapped marker's label", async () => {
    await top()
      .getByRole("button", { name: /发现更多/ })
      .click();
    await phone.waitForTop("discovery_win");
    const discovery = win("discovery_win");
    await discovery.getByRole("heading", { name: "发现" }).waitFor();
    const markers = discovery.getByRole("button", { name: /^标记\d+：/ });
    await markers.first().waitFor();
    expect(await markers.count()).toBe(69);
    // Ties the literal 69 to the app's own data; a changed marker list needs the number above
    // changed too.
    expect(await markers.count()).toBe(townMap.discoveryMarkers.length);
    await discovery.getByRole("button", { name: "我的位置" }).waitFor();
    // The service area's outline is drawn from the back end.
    await expect.poll(() => discovery.locator("polyline").count()).toBe(1);

    await discovery.getByRole("button", { name: "标记3：Taluno用户" }).click();
    await discovery.locator(".map-bubble").getByText("Taluno用户", { exact: true }).waitFor();
    await discovery.getByRole("button", { name: "标记1：TalunoVIP会员" }).click();
    const bubble = discovery.locator(".map-bubble");
    await bubble.getByText("TalunoVIP会员", { exact: true }).waitFor();
    // Tapping a second marker must replace the first label, not add another.
    expect(await bubble.count()).toBe(1);
    await phone.screenshot("discovery");
    await discovery.getByRole("button", { name: "返回" }).click();
    await phone.waitForTop("root");
    expect(phone.errors()).toEqual([]);
  });

  it("opens 快递下单 through sign-in, finds each courier's card on the map and dials its outlet", async () => {
    await expressEntry();
    await phone.waitForTop("login_win");
    await top().getByPlaceholder("输入手机号").fill(MEMBER.mobile);
    await top().getByPlaceholder("输入密码").fill(MEMBER.password);
    await top().getByRole("button", { name: "登陆", exact: true }).click();
    // Signing in leads straight on to the express window that was asked for, without a second tap
    // on the entry.
    await settled("express_win");
    const express = win("express_win");
    await express.getByRole("heading", { name: "点击地图下单" }).waitFor();
    const map = express.getByRole("application", { name: "地图" });
    await map.waitFor();
    // The four courier areas are drawn once their replies are in.
    await expect.poll(() => express.locator("polyline").count()).toBe(4);
    // Mouse taps by coordinates hit whatever lies at that spot, so the message has to be gone
    // before they start.
    await phone.page.getByText("登录成功").waitFor({ state: "detached" });
    // Relies on the map opening at level 18: the loop runs for 18, 17 and 16, and these three taps
    // reach 15.
    for (let zoom = 18; zoom > ZOOM; zoom--) await express.getByRole("button", { name: "缩小" }).click();
    await phone.screenshot("express-map");

    for (const [adClass, expected] of Object.entries(CARDS)) {
      await tapAt(map, middle(await courierArea(adClass)), FIX, ZOOM);
      const card = express.getByRole("dialog", { name: expected.text });
      await card.getByText("请拨打电话咨询详情").waitFor();
      if (adClass === "2") await phone.screenshot("express-card");
      await card.getByRole("button", { name: "拨打电话" }).click();
      // The full number must match, which proves that the area led to its own outlet.
      await call()
        .getByText(settings.courierOutlets[expected.outlet] ?? "", { exact: true })
        .waitFor();
      if (adClass === "2") await phone.screenshot("express-call");
      await call().getByRole("button", { name: "挂断" }).click();
      await call().waitFor({ state: "detached" });
      await card.getByRole("button", { name: "取消" }).click();
      // The next area is tapped on the map itself, so this card must have left the screen first.
      await card.waitFor({ state: "detached" });
    }

    // The lanes between the courier areas: inside the service area, served by none.
    await tapAt(map, FIX, FIX, ZOOM);
    await tapAt(map, OUTSIDE, FIX, ZOOM);
    const refused = express.getByRole("dialog", { name: "超出服务区了，请重新选择" });
    await refused.waitFor();
    // After both taps exactly one dialog may be open, and the store must hold "nodata" in place of
    // a courier.
    expect(await express.getByRole("dialog").count()).toBe(1);
    expect((await phone.state()).store).toMatchObject({ whichExpress: "nodata" });
    await phone.screenshot("express-out-of-area");
    // Confirming does not close this dialog: the cancel button is still there to be tapped next.
    await refused.getByRole("button", { name: "确定" }).click();
    await refused.getByRole("button", { name: "取消" }).click();
    await refused.waitFor({ state: "detached" });

    // By keyboard: the arrows pan the map 80 px a step, Enter taps its centre, Escape closes the card.
    await map.focus();
    await phone.page.keyboard.press("ArrowLeft");
    await phone.page.keyboard.press("ArrowUp");
    await phone.page.keyboard.press("Enter");
    const byKeys = express.getByRole("dialog", { name: CARDS["2"]?.text });
    await byKeys.getByRole("button", { name: "拨打电话" }).waitFor();
    // Focus has to move into the card, onto its cancel button, before Escape is pressed. It may
    // arrive a little after the card is drawn, hence the polling.
    await expect.poll(() => phone.page.evaluate(() => document.activeElement?.textContent)).toBe("取消");
    await phone.page.keyboard.press("Escape");
    await byKeys.waitFor({ state: "detached" });

    await express.getByRole("button", { name: "快递下单说明" }).click();
    const about = express.getByRole("dialog", { name: "快递下单说明" });
    await about.getByRole("heading", { name: "快递下单说明" }).waitFor();
    await phone.screenshot("express-about");
    await about.getByRole("button", { name: "确定" }).click();
    await about.waitFor({ state: "detached" });
    await express.getByRole("button", { name: "返回" }).click();
    await phone.waitForTop("root");
    expect(phone.errors()).toEqual([]);
  });

  it("asks for GPS and closes the express window when the panel switches location services off", async () => {
    const { page } = phone;
    await page.getByRole("button", { name: "模拟器面板" }).click();
    const panel = page.getByRole("complementary", { name: "模拟器面板" });
    await panel.getByRole("checkbox", { name: "定位服务" }).uncheck();
    await panel.getByRole("button", { name: "关闭面板" }).click();

    // The session from the test before is still valid, so no sign-in window comes in between.
    await expressEntry();
    await settled("express_win");
    const dialog = win("express_win").getByRole("dialog", { name: "请打开GPS" });
    await dialog.getByText("请打开GPS以正常使用该功能").waitFor();
    // Without location services the window must show its notice alone, with no map behind it.
    expect(await win("express_win").getByRole("application").count()).toBe(0);
    await phone.screenshot("express-gps-off");
    await dialog.getByRole("button", { name: "确定" }).click();
    // Confirming the notice closes the express window as well, which leaves the home frame on top.
    await phone.waitForTop("root");
    expect(phone.errors()).toEqual([]);
  });
});
