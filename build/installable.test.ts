/*
 * Checks what the installable app is given from the deployment settings: the native wrapper's
 * configuration, the web manifest and the PNG icons. The functions are called directly, without a
 * build, on the app's real settings. The name and URL scheme are written out here, so changing
 * them in the settings means changing these expectations.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { settings } from "../app/src/settings";
import { hostConfiguration, iconPng, webManifest } from "./installable";

const LOGO = readFileSync(resolve(import.meta.dirname, "../app/src/res/logo.svg"), "utf8");
/**
 * The configuration never reads `logo`, so a bare file name is enough; the icon cases pass the SVG
 * text itself.
 */
const facts = { version: "0.0.1", logo: "logo.svg", entry: "app.html" };

describe("the app package's configuration", () => {
  it("names the package, its version, entry and URL scheme from the settings", () => {
    const config = hostConfiguration(settings, facts);
    expect(config).toMatchObject({
      name: "Taluno",
      version: "0.0.1",
      entry: "app.html",
      urlScheme: "vaziro",
    });
    expect(webManifest(settings)).toMatchObject({
      name: "Taluno",
      start_url: "./app.html",
      display: "standalone",
    });
  });

  it("carries the outside services' settings, WeChat's identifier also as its return scheme, and no secret", () => {
    // A known identifier replaces the configured one, so the case shows that one value fills both
    // fields.
    const { services } = hostConfiguration({ ...settings, wechat: { appId: "wx0123456789abcdef" } }, facts);
    expect(services.wechat).toEqual({
      appId: "wx0123456789abcdef",
      urlScheme: "wx0123456789abcdef",
      share: true,
      pay: true,
    });
    expect(services.jpush.appKey).toBe(settings.jpush.appKey);
    expect(services.baiduMap).toEqual(settings.baiduMap);
    expect(services.meiqia.appKey).toBe(settings.meiqia.appKey);
    // The whole serialized configuration is searched, so a field name containing the word fails as
    // well as a value.
    expect(JSON.stringify(hostConfiguration(settings, facts))).not.toMatch(/secret/i);
  });

  // The size also sets the density the SVG is drawn at before resizing: 72 * 192 / 120 = 115.2,
  // and 307.2 for 512.
  it.each([192, 512])("draws the logo as a %i px square PNG icon", async (size) => {
    const png = await iconPng(LOGO, size);
    // Byte 0 of a PNG is not a letter; the name stands in bytes 1 to 3.
    expect(png.subarray(1, 4).toString()).toBe("PNG");
    // The IHDR chunk: width and height, big-endian, from byte 16.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
  });
});
