import { HostError } from "../host/errors";
import type { Host } from "../host/host";
import { call } from "./api";
import { hasConsent } from "./consent";

/**
 * One position fix, reported to the back end without waiting; a failed fix shows the map's error code.
 * Without the person's consent no fix is taken.
 */
export async function getLocation(host: Host, usId: string): Promise<void> {
  if (!hasConsent(host)) return;
  let fix: Awaited<ReturnType<Host["map"]["locate"]>>;
  try {
    fix = await host.map.locate({ accuracy: "10m", filter: 1, autoStop: true });
  } catch (error) {
    const code = error instanceof HostError && error.detail !== undefined ? error.detail : "";
    await host.ui.systemAlert(String(code));
    return;
  }
  saveLocation(host, usId, fix);
}

function saveLocation(
  host: Host,
  usId: string,
  fix: { timestamp: number; lon: number; lat: number; locationType: string },
) {
  void call(host, "Login/saveLocation", {
    us_id: usId,
    timestamp: String(fix.timestamp),
    lon: String(fix.lon),
    lat: String(fix.lat),
    locationType: fix.locationType,
  });
}
