import type { LonLat } from "./host/map/types";
import deployment from "./settings.json";

/**
 * What one deployment of the app is configured with; nothing here is written into a screen. The
 * town's map data, larger and read only by map screens, is in `townMap`.
 */
export interface Settings {
  /**
   * The app package: its name, the URL scheme by which other apps open it, and the colour of its
   * bars; the web manifest and the native wrapper's configuration are built from them.
   */
  app: { name: string; urlScheme: string; themeColor: string };
  /** Scheme and host of the back end; empty means the origin the app is served from. */
  serverUrl: string;
  /** How long a request waits for its reply before it fails as a transport failure. */
  requestTimeoutMs: number;
  /** The town's clock, in minutes ahead of UTC: every time the app or the simulator shows is on it. */
  townUtcOffsetMinutes: number;
  /** The town's full postal name (city, district, town), the place line of a new post. */
  townPlace: string;
  wechat: { appId: string };
  jpush: { appKey: string; channel: string };
  baiduMap: { androidKey: string; iosKey: string };
  meiqia: { appKey: string };
  /** Where the simulated phone stands when nothing else was chosen. */
  defaultPosition: LonLat;
  /** Phone numbers of the courier outlets 1 to 4, which serve the courier areas 2 to 5. */
  courierOutlets: string[];
}

export const settings: Settings = deployment;

/** The back end's base URL, resolved against the page when the setting is empty. */
export function serverBase(): string {
  if (settings.serverUrl) return settings.serverUrl.replace(/\/+$/, "");
  return typeof location === "undefined" ? "" : location.origin;
}
