import type { LonLat, Place } from "./host/map/types";
import deployment from "./townMap.json";

/**
 * The deployment's map of the town, apart from the other settings: only map screens read it, so it
 * stays out of the app's first download.
 */
export interface TownMap {
  /** The service area drawn when the back end does not answer with its own: a closed ring, the last point repeating the first. */
  serviceArea: LonLat[];
  /** The discovery map's member markers, marker 1 first: places only, none stands for a real user. */
  discoveryMarkers: LonLat[];
  /** Named places the map's nearby search looks through. */
  places: Place[];
}

export const townMap: TownMap = deployment;
