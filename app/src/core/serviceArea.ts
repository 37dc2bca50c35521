import type { AreaPoint } from "../../../protocol/Map";
import type { Line, LonLat } from "../host/map/types";
import { isOne, list, record, replyRecord } from "./api";

export interface ServiceArea {
  /** The polygon taps are tested against; empty contains no point. */
  area: LonLat[];
  /** The line drawn on the map. */
  outline: LonLat[];
}

function pointOf(value: unknown): LonLat | null {
  // Read as sent: a coordinate may come as text, or empty.
  const point = record<Record<keyof AreaPoint, unknown>>(value);
  const lon = Number(point?.lon);
  const lat = Number(point?.lat);
  return point && point.lon !== "" && point.lat !== "" && Number.isFinite(lon) && Number.isFinite(lat)
    ? { lon, lat }
    : null;
}

/**
 * The area as the back end sent it, whatever `result` says; the outline drawn is the back end's
 * when `result` is 1, else the built-in one.
 */
export function serviceAreaOf(reply: unknown, builtIn: readonly LonLat[]): ServiceArea {
  const answer = replyRecord<"Map/getArea">(reply);
  const area = list<unknown>(answer?.areadata)
    .map(pointOf)
    .filter((p): p is LonLat => p !== null);
  return { area, outline: isOne(answer?.result) ? area : [...builtIn] };
}

/** A tap counts as inside only against a known polygon. */
export function insideArea(
  point: LonLat,
  area: readonly LonLat[],
  contains: (point: LonLat, polygon: readonly LonLat[]) => boolean,
): boolean {
  return area.length > 0 && contains(point, area);
}

/** The service area as the map screens draw it. */
export function serviceAreaLine(points: readonly LonLat[]): Line {
  return { id: "service-area", points, color: "#ff8c00" };
}
