import { HostError } from "../errors";
import type { PositionFix } from "./types";

/** The phone's location services as the simulator sets them. */
export interface SimulatedLocation {
  enabled: boolean;
  lon: number;
  lat: number;
}

/** Baidu's code for a fix that has nothing to go on, which is what switched-off location services give. */
export const LOCATION_OFF_CODE = 62;

/** The fix the location gives now, or the error a phone with location services off reports. */
export function fixOf(location: SimulatedLocation): PositionFix {
  if (!location.enabled) throw new HostError("denied", "定位服务未开启", LOCATION_OFF_CODE);
  return { lon: location.lon, lat: location.lat, timestamp: Date.now(), locationType: "gps" };
}
