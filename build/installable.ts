import { readFileSync } from "node:fs";
import sharp from "sharp";
import type { Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import type { Settings } from "../app/src/settings";

/** What the package knows of itself beside the deployment settings. */
export interface PackageFacts {
  version: string;
  /** The app's logo (SVG), drawn into the icons. */
  logo: string;
  /** The page a native wrapper and an installed web app open: the main window's. */
  entry: string;
}

const ICON_SIZES = [192, 512] as const;
const iconFile = (size: number) => `icons/taluno-${size}.png`;

/** The manifest a browser reads to put the app on the home screen. */
export function webManifest(settings: Settings) {
  return {
    name: settings.app.name,
    short_name: settings.app.name,
    lang: "zh-CN",
    start_url: "./app.html",
    scope: "./",
    display: "standalone" as const,
    orientation: "portrait" as const,
    background_color: "#ffffff",
    theme_color: settings.app.themeColor,
    icons: ICON_SIZES.map((size) => ({ src: iconFile(size), sizes: `${size}x${size}`, type: "image/png" })),
  };
}

/**
 * The host configuration a native wrapper of the built app reads: the package, the pages' look,
 * the permissions and the outside services. The WeChat app secret is not in it: a secret shipped
 * inside an app package is no secret, so it stays with the back end, which does the exchanges that
 * need it.
 */
export function hostConfiguration(settings: Settings, facts: PackageFacts) {
  return {
    name: settings.app.name,
    version: facts.version,
    entry: facts.entry,
    urlScheme: settings.app.urlScheme,
    pages: {
      bounces: false,
      background: { app: "transparent", window: "transparent", frame: "transparent" },
      scrollBars: { horizontal: false, vertical: false },
      fullScreen: false,
      statusBar: "immersive",
      debug: false,
      autoUpdate: true,
      smartUpdate: false,
      autoLaunch: true,
    },
    permissions: [
      "readPhoneState",
      "camera",
      "record",
      "location",
      "fileSystem",
      "internet",
      "bootCompleted",
      "hardware",
    ],
    services: {
      wechat: { appId: settings.wechat.appId, urlScheme: settings.wechat.appId, share: true, pay: true },
      jpush: { appKey: settings.jpush.appKey, channel: settings.jpush.channel },
      baiduMap: { androidKey: settings.baiduMap.androidKey, iosKey: settings.baiduMap.iosKey },
      meiqia: { appKey: settings.meiqia.appKey },
    },
    modules: [
      "push",
      "baiduMap",
      "commentInput",
      "meiqia",
      "pictureScroller",
      "wechat",
      "wechatPay",
      "appManagement",
    ],
  };
}

/** The logo drawn at a square size, as PNG. */
export function iconPng(logo: string, size: number): Promise<Buffer> {
  return sharp(Buffer.from(logo), { density: (72 * size) / 120 })
    .resize(size, size)
    .png()
    .toBuffer();
}

/** The font faces stay out of the kept files: each is fetched, and then kept, only where a page needs it. */
const FONT_FILES = /noto-sans-sc-.*\.woff2?$/;

/**
 * The installable app: the web manifest, icons from the logo, a service worker that keeps the built
 * files so that pages already seen open without the network, and beside the manifest the native
 * wrapper's host configuration, both from the same settings.
 */
export function installable(
  settings: Settings,
  facts: PackageFacts,
  /** Built files the service worker does not keep (the simulator's own), known once the bundle is made. */
  leftOut: ReadonlySet<string> = new Set(),
): Plugin[] {
  const assets: Plugin = {
    name: "taluno-installable-assets",
    apply: "build",
    async generateBundle() {
      const logo = readFileSync(facts.logo, "utf8");
      for (const size of ICON_SIZES) {
        this.emitFile({ type: "asset", fileName: iconFile(size), source: await iconPng(logo, size) });
      }
      this.emitFile({
        type: "asset",
        fileName: "host-config.json",
        source: `${JSON.stringify(hostConfiguration(settings, facts), null, 2)}\n`,
      });
    },
  };
  return [
    assets,
    ...VitePWA({
      registerType: "autoUpdate",
      injectRegister: "script",
      manifest: webManifest(settings),
      includeManifestIcons: false,
      workbox: {
        globPatterns: ["**/*.{html,js,css,svg,png,jpg,webmanifest}"],
        // The staff console is a desk's page of the same build: a phone keeps none of it.
        globIgnores: ["console/**", "assets/console-*", "assets/quill-*"],
        navigateFallback: null,
        cleanupOutdatedCaches: true,
        manifestTransforms: [
          async (entries) => ({ manifest: entries.filter((entry) => !leftOut.has(entry.url)), warnings: [] }),
        ],
        runtimeCaching: [
          {
            urlPattern: ({ url }) => FONT_FILES.test(url.pathname),
            handler: "CacheFirst",
            options: { cacheName: "taluno-fonts" },
          },
        ],
      },
    }),
  ];
}
