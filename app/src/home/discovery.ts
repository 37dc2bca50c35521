import type { LonLat } from "../host/map/types";
import { townMap } from "../townMap";
import { fakeNameList } from "./fakeNames";

export interface DiscoveryMarker extends LonLat {
  /** The marker's number, 1 first, as text. */
  id: string;
  /** What its bubble shows. */
  label: string;
}

/** The discovery markers: the positions of the town map, each with its label from `fakeNameList`. */
export function discoveryMarkers(): DiscoveryMarker[] {
  return townMap.discoveryMarkers.map((at, index) => ({
    id: String(index + 1),
    lon: at.lon,
    lat: at.lat,
    label: fakeNameList[index] ?? "",
  }));
}
