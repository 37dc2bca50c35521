import type { LonLat } from "./types";

const EARTH_RADIUS = 6378137;
const MEAN_RADIUS = 6371008.8;
const RAD = Math.PI / 180;
/** Latitude where the Mercator square ends. */
const MAX_LAT = 85.05112878;

/** Great-circle distance in metres (haversine). */
export function distanceMetres(a: LonLat, b: LonLat): number {
  const dLat = (b.lat - a.lat) * RAD;
  const dLon = (b.lon - a.lon) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(dLon / 2) ** 2;
  return 2 * MEAN_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Mercator metres, y growing southwards (screen direction). */
export interface WorldPoint {
  x: number;
  y: number;
}

export function toWorld(point: LonLat): WorldPoint {
  const lat = Math.max(-MAX_LAT, Math.min(MAX_LAT, point.lat)) * RAD;
  return { x: EARTH_RADIUS * point.lon * RAD, y: -EARTH_RADIUS * Math.log(Math.tan(Math.PI / 4 + lat / 2)) };
}

export function fromWorld(point: WorldPoint): LonLat {
  return {
    lon: point.x / EARTH_RADIUS / RAD,
    lat: (2 * Math.atan(Math.exp(-point.y / EARTH_RADIUS)) - Math.PI / 2) / RAD,
  };
}

/** Screen pixels per Mercator metre at a Baidu zoom level: level 18 draws about one metre per pixel. */
export function pixelsPerMetre(zoom: number): number {
  return 2 ** (zoom - 18);
}
