/*
 * Checks the app against the machine and browser it runs on: whether Chinese text is drawn where
 * no Chinese font is installed, in the page and in pictures, and whether the plain web app
 * installs, handles the browser's back and shows that the server is gone. To take fonts away, a
 * browser is started with a font configuration written to a temporary directory, which is removed
 * afterwards. In the first and last groups the tests share one phone and build on each other, so
 * their order matters; the picture tests open two browsers for each case and compare what they
 * draw.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type OpenPhone, openPhone, phoneForTests, serverForTests } from "./harness";

/** Gets past the first-run guide and the advertisement to the home frame. */
async function toHome(phone: OpenPhone): Promise<void> {
  // Tapping may start only when the main window is there; the function ends when the advertisement
  // has left the page, so nothing covers the home frame.
  await phone.waitFor((now) => now.windows[0]?.name === "root");
  await phone.page.getByRole("button", { name: "第4张" }).click();
  await phone.page.getByRole("button", { name: "进入应用" }).click();
  const ad = phone.page.getByRole("dialog", { name: "活动广告" });
  await ad.getByRole("button", { name: "关闭" }).click();
  await ad.waitFor({ state: "detached" });
}

/** A font configuration that is the machine's own, less every font that covers Chinese. */
const NO_CJK_FONTS = (cache: string) => `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <cachedir>${cache}</cachedir>
  <selectfont><rejectfont><pattern><patelt name="lang"><string>zh-cn</string></patelt></pattern></rejectfont></selectfont>
</fontconfig>
`;

describe("on a machine without Chinese fonts", () => {
  const server = serverForTests();
  // Stays undefined if the browser fails to start, which is why the clean-up uses `?.` while the
  // tests, which run only after a successful start, cast it.
  let phone: OpenPhone | undefined;
  let fonts = "";

  beforeAll(async () => {
    fonts = await mkdtemp(join(tmpdir(), "taluno-fonts-"));
    // The configuration takes in the system's own file and then rejects the fonts that cover
    // zh-cn. Its cache lies in the same directory and goes away with it. The file must be written
    // before the browser starts, since its path is handed over in the environment.
    await writeFile(join(fonts, "fonts.conf"), NO_CJK_FONTS(join(fonts, "cache")));
    phone = await openPhone(server.url, { browserEnv: { FONTCONFIG_FILE: join(fonts, "fonts.conf") } });
  });
  afterAll(async () => {
    // The browser is closed first because its font configuration and cache lie in the directory
    // removed next.
    await phone?.close();
    await rm(fonts, { recursive: true, force: true });
  });

  /** The width of a text element's own first text, and of the same text in the machine's fonts only, which have no Chinese glyph. */
  const measure = (selector: string, hasText: string) =>
    (phone as OpenPhone).page.locator(selector, { hasText }).evaluate((element) => {
      const size = Number.parseFloat(getComputedStyle(element).fontSize);
      const text = element.firstChild as Text;
      // A range around the text node gives the width of the characters themselves, where the
      // element's own box could be wider. The element's first child therefore has to be the text.
      const range = document.createRange();
      range.selectNodeContents(text);
      const box = document.createElement("span");
      box.textContent = text.data;
      // Same size as the original, but in plain sans-serif; `nowrap` keeps the text on one line,
      // so its width is not cut by wrapping, and the absolute position keeps the span from pushing
      // other content about.
      box.style.cssText = `position:absolute;white-space:nowrap;font-family:sans-serif;font-size:${size}px`;
      document.body.append(box);
      const boxes = box.getBoundingClientRect().width;
      box.remove();
      return { size, shown: range.getBoundingClientRect().width, boxes };
    });
  /** The font files fetched so far, by name. */
  const fontsFetched = () =>
    (phone as OpenPhone).page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((entry) => entry.name.replace(/^.*\//, ""))
        .filter((name) => name.endsWith(".woff2")),
    );

  it("draws the home frame's Chinese text with the app's own subset, fetching none of the wider faces", async () => {
    const { page } = phone as OpenPhone;
    await toHome(phone as OpenPhone);
    await page.locator(".entry-title", { hasText: "服务下单" }).waitFor();
    await page.waitForFunction(() => document.fonts.status === "loaded");
    await expect
      .poll(
        async () => {
          // A Chinese glyph is one em wide, so four of them at 16px measure 64, and 64 / 16 gives
          // 4. Dividing by the size keeps the check independent of the style; the precision of 1
          // allows less than 0.05 either way.
          const { shown, size } = await measure(".entry-title", "服务下单");
          return shown / size;
        },
        { timeout: 10_000 },
      )
      .toBeCloseTo(4, 1);
    const { size, shown, boxes } = await measure(".entry-title", "服务下单");
    // If the app's font were not used, both widths would come from the same fallback and be equal.
    // At 16px they must differ by more than 8 pixels.
    expect(Math.abs(shown - boxes)).toBeGreaterThan(size / 2);
    expect(await page.evaluate(() => document.fonts.check('16px "Taluno Sans SC"', "服务下单"))).toBe(true);
    const fetched = await fontsFetched();
    expect(fetched.some((name) => name.startsWith("first-"))).toBe(true);
    // Holds only before the next test, whose rare characters fetch these files: the list covers
    // the page's whole life so far.
    expect(fetched.filter((name) => name.startsWith("noto-sans-sc-"))).toEqual([]);
    await (phone as OpenPhone).screenshot("home-without-cjk-fonts");
  });

  it("loads the wider faces once text past the subset shows, and draws it", async () => {
    const { page } = phone as OpenPhone;
    // As a post or a comment in characters the app's texts never use would show.
    await page.evaluate(() => {
      const line = document.createElement("p");
      line.className = "rare-text";
      line.style.fontSize = "16px";
      line.textContent = "氤氲鳕";
      document.body.append(line);
    });
    // The request is awaited before the fonts' status, because the status also reads "loaded" when
    // no loading has begun.
    await expect
      .poll(async () => (await fontsFetched()).some((name) => name.startsWith("noto-sans-sc-")), {
        timeout: 15_000,
      })
      .toBe(true);
    await page.waitForFunction(() => document.fonts.status === "loaded");
    await expect
      .poll(
        async () => {
          const { shown, boxes, size } = await measure(".rare-text", "氤氲鳕");
          // Two things must hold together: the width differs from the fallback's, and the three
          // characters take about three ems. At 16px that means between 46.4 and 49.6 pixels, and
          // more than 8 away from the fallback.
          return Math.abs(shown - boxes) > size / 2 && Math.abs(shown / size - 3) < 0.1;
        },
        { timeout: 10_000 },
      )
      .toBe(true);
  });
});

/** A picture as this browser draws it, in RGBA bytes at a fixed width. */
function drawn(page: OpenPhone["page"], src: string): Promise<number[]> {
  return page.evaluate(async (url) => {
    const picture = new Image();
    picture.src = url;
    // Drawing before the picture is decoded could leave the canvas blank; a picture that cannot be
    // decoded rejects here.
    await picture.decode();
    const canvas = document.createElement("canvas");
    canvas.width = 300;
    // Keeps the proportions at a width of 300: a picture of 600 by 400 is drawn 300 by 200.
    canvas.height = Math.round((300 * picture.naturalHeight) / picture.naturalWidth);
    const context = canvas.getContext("2d") as CanvasRenderingContext2D;
    context.drawImage(picture, 0, 0, canvas.width, canvas.height);
    // Four numbers a pixel, so 300 by 200 gives 240,000. The browser refuses to hand out pixels of
    // a canvas that holds a picture from another origin without permission, so the picture has to
    // come from the page's own server.
    return [...context.getImageData(0, 0, canvas.width, canvas.height).data];
  }, src);
}

describe("a demo picture with Chinese text, on machines with and without Chinese fonts", () => {
  const server = serverForTests();

  it.each([
    ["a service picture", "/uploads/demo/service-1.svg"],
    ["an avatar's initial", "/uploads/demo/avatar-member.svg"],
  ])("%s reads the same: its glyphs, not boxes", async (_name, path) => {
    const fonts = await mkdtemp(join(tmpdir(), "taluno-fonts-"));
    await writeFile(join(fonts, "fonts.conf"), NO_CJK_FONTS(join(fonts, "cache")));
    const bare = await openPhone(server.url, { browserEnv: { FONTCONFIG_FILE: join(fonts, "fonts.conf") } });
    const usual = await openPhone(server.url);
    try {
      const [without, withFonts] = await Promise.all([
        drawn(bare.page, `${server.url}${path}`),
        drawn(usual.page, `${server.url}${path}`),
      ]);
      // The loop below compares by index, which makes sense only when both drawings have the same
      // size.
      expect(without.length).toBe(withFonts.length);
      let apart = 0;
      // Counts colour and alpha values that differ by more than 64 of 255, so slight differences
      // in edge smoothing do not count.
      for (let i = 0; i < without.length; i++)
        if (Math.abs((without[i] ?? 0) - (withFonts[i] ?? 0)) > 64) apart++;
      // At 240,000 values fewer than 480 may be apart. Boxes in place of glyphs would change far
      // more of the strokes than smoothing does.
      expect(apart / without.length).toBeLessThan(0.002);
    } finally {
      await bare.close();
      await usual.close();
      await rm(fonts, { recursive: true, force: true });
    }
  });
});

describe("the bare app in a phone's browser", () => {
  const { phone, server } = phoneForTests({ bare: true, profile: true });

  beforeAll(async () => {
    await toHome(phone);
  });

  // First: the worker keeps the built files as it installs, which needs the server up.
  it("installs: the browser finds the manifest and a service worker, with nothing missing", async () => {
    const { page } = phone;
    // `ready` resolves once a worker is active for this page, so the test waits here for the
    // installation. The scope must be the server's root to cover the whole app.
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(scope).toBe(`${server.url}/`);
    // The manifest and install checks are asked over Chromium's DevTools protocol, so this test
    // needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    const manifest = (await cdp.send("Page.getAppManifest")) as { url: string; errors: unknown[] };
    expect(manifest).toMatchObject({ url: `${server.url}/manifest.webmanifest`, errors: [] });
    const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors).toEqual([]);
  });

  it("takes the browser's back on sign-in as the system back key, and keeps the app", async () => {
    const { page } = phone;
    // Kept to show that going back closes a window inside the app and leaves the page's address as
    // it was.
    const address = page.url();
    await page.getByRole("navigation", { name: "主导航" }).getByRole("button", { name: "我的" }).click();
    await phone.waitForTop("login_win");
    await page.goBack();
    // `waitFor` returns the state that met the condition, so `closed` belongs to the same moment
    // as the window list.
    const back = await phone.waitFor((now) => now.windows.at(-1)?.name === "root");
    expect(back.closed).toBe(false);
    expect(page.url()).toBe(address);
    // At the main window the browser's back is its back key too: the first press only warns.
    await page.goBack();
    await page.getByText("再按一次退出").waitFor();
    // Read after the warning has appeared, when the first press has been dealt with.
    expect((await phone.state()).closed).toBe(false);
    expect(page.url()).toBe(address);
  });

  it("marks the status bar while the server is stopped, until it answers again", async () => {
    const mark = phone.page.getByRole("img", { name: "无网络连接" });
    // Checked while the server still answers, so the mark seen later is due to the halt.
    expect(await mark.count()).toBe(0);
    await server.halt();
    try {
      // The app has to come up with no server to answer it, and the mark is given up to 20 seconds
      // to appear.
      await phone.sim("restart");
      await mark.waitFor({ timeout: 20_000 });
      // Clear of the header band, where the windows' titles and buttons are.
      expect((await mark.boundingBox())?.y).toBeGreaterThan(200);
      await phone.screenshot("offline-mark");
    } finally {
      // In `finally`, so a failed wait does not leave the server stopped. The check that the mark
      // goes away comes after it, because it needs the server back.
      await server.resume();
    }
    await phone.sim("restart");
    await mark.waitFor({ state: "detached", timeout: 20_000 });
  });
});
