import { form, id, type Requests } from "./fields";
import type { Flag } from "./outcome";

export interface AreaPoint {
  lon: number;
  lat: number;
}

export interface SavedPlace {
  map_name: string;
  map_lon: number;
  map_lat: number;
}

export interface MapReplies {
  /** The outline of an area class (1: home services); `result` 1 when the area is known. */
  "Map/getArea": { result: Flag; areadata: AreaPoint[] };
  /** The platform's saved places; the reply is the list itself. */
  "Map/getMap": SavedPlace[];
}

export const mapRequests = {
  "Map/getArea": form({ ad_class: id() }),
  "Map/getMap": form({}),
} satisfies Requests<MapReplies>;
