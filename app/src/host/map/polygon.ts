import type { LonLat } from "./types";

/** Degrees within which a point counts as lying on an edge (about a millimetre). */
const ON_EDGE = 1e-8;

/**
 * Whether the point lies inside the ring or on its boundary. The ring may be open or closed (last point
 * repeating the first); fewer than three distinct corners outline no area and contain nothing.
 */
export function isPolygonContainsPoint(point: LonLat, polygon: readonly LonLat[]): boolean {
  const ring = openRing(polygon);
  if (ring.length < 3 || !Number.isFinite(point.lon) || !Number.isFinite(point.lat)) return false;
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const a = ring[i] as LonLat;
    const b = ring[j] as LonLat;
    if (onSegment(point, a, b)) return true;
    // Half-open test on latitude, so a ray through a corner counts that corner once.
    if (a.lat > point.lat !== b.lat > point.lat) {
      const crossLon = a.lon + ((point.lat - a.lat) * (b.lon - a.lon)) / (b.lat - a.lat);
      if (point.lon < crossLon) inside = !inside;
    }
  }
  return inside;
}

function openRing(polygon: readonly LonLat[]): readonly LonLat[] {
  const first = polygon[0];
  const last = polygon[polygon.length - 1];
  if (polygon.length > 1 && first && last && first.lon === last.lon && first.lat === last.lat) {
    return polygon.slice(0, -1);
  }
  return polygon;
}

function onSegment(p: LonLat, a: LonLat, b: LonLat): boolean {
  const dx = b.lon - a.lon;
  const dy = b.lat - a.lat;
  const lengthSquared = dx * dx + dy * dy;
  const t = lengthSquared === 0 ? 0 : ((p.lon - a.lon) * dx + (p.lat - a.lat) * dy) / lengthSquared;
  const along = Math.min(1, Math.max(0, t));
  return Math.hypot(p.lon - (a.lon + along * dx), p.lat - (a.lat + along * dy)) <= ON_EDGE;
}
