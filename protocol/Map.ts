import type { Flag, Op } from "./index";

export interface AreaPoint {
  lon: number;
  lat: number;
}

export interface SavedPlace {
  map_name: string;
  map_lon: number;
  map_lat: number;
}

export interface MapOperations {
  /** The outline of an area class (1: home services); `result` 1 when the area is known. */
  "Map/getArea": Op<{ ad_class: string }, { result: Flag; areadata: AreaPoint[] }>;
  /** The platform's saved places; the reply is the list itself. */
  "Map/getMap": Op<Record<string, never>, SavedPlace[]>;
}
