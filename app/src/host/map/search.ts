import { distanceMetres } from "./geo";
import type { NearbySearch, Place } from "./types";

/** The places whose name contains the keyword within the radius, nearest first, at most pageCapacity. */
export function searchPlaces(places: readonly Place[], search: NearbySearch): Place[] {
  return places
    .filter((place) => place.name.includes(search.keyword))
    .map((place) => ({ place, distance: distanceMetres(search, place) }))
    .filter((found) => found.distance <= search.radius)
    .sort((a, b) => a.distance - b.distance)
    .slice(0, Math.max(0, search.pageCapacity))
    .map((found) => ({ ...found.place }));
}
