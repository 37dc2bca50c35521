import type { Repos } from "./db/repos";
import type { Point } from "./db/repos/areas";

/** The area class of the home-service area. */
export const SERVICE_AREA_CLASS = 1;

/** Whether a point lies inside a ring (even-odd rule); a ring of fewer than three points holds none. */
export function insideRing(point: Point, ring: readonly Point[]): boolean {
  if (ring.length < 3) return false;
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const a = ring[i];
    const b = ring[j];
    if (!a || !b) continue;
    if (a.lat > point.lat !== b.lat > point.lat) {
      const lonAtLat = a.lon + ((point.lat - a.lat) * (b.lon - a.lon)) / (b.lat - a.lat);
      if (point.lon < lonAtLat) inside = !inside;
    }
  }
  return inside;
}

/**
 * Whether the platform serves an address at a position: only inside the service area's outline, and
 * nowhere while no outline is set.
 */
export async function served(repos: Repos, position: { lon?: number | null; lat?: number | null }) {
  const { lon, lat } = position;
  if (lon === undefined || lon === null || lat === undefined || lat === null) return false;
  const outline = await repos.areas.outline(SERVICE_AREA_CLASS);
  return outline !== undefined && insideRing({ lon, lat }, outline);
}
