import type { Unsubscribe } from "../errors";

/** Baidu (BD-09) longitude and latitude in degrees. */
export interface LonLat {
  lon: number;
  lat: number;
}

export interface PositionFix extends LonLat {
  timestamp: number;
  locationType: string;
}

export interface LocateOptions {
  accuracy: "10m" | "100m" | "1km" | "3km";
  /** Metres the device must move before a new fix. */
  filter: number;
  autoStop: boolean;
}

export interface Place extends LonLat {
  name: string;
  address: string;
  uid: string;
}

export interface NearbySearch extends LonLat {
  keyword: string;
  /** Metres. */
  radius: number;
  /** Most results returned. */
  pageCapacity: number;
}

export interface Marker extends LonLat {
  id: string;
  /** Picture URL of the marker; a default pin when missing. */
  icon?: string;
  title?: string;
}

export interface Polygon {
  id: string;
  points: readonly LonLat[];
  fill?: string;
  stroke?: string;
}

export interface Line {
  id: string;
  points: readonly LonLat[];
  color?: string;
  /** Stroke width in CSS pixels; 3 when missing. */
  width?: number;
}

export interface Bubble extends LonLat {
  id: string;
  title: string;
  subtitle?: string;
  /** Picture URL shown at the bubble's left; none when missing. */
  icon?: string;
}

export interface MapViewOptions {
  center: LonLat;
  /** Baidu zoom level (3..19). */
  zoom: number;
}

export type MapViewEvent =
  | { type: "click"; point: LonLat }
  | { type: "markerClick"; id: string }
  | { type: "bubbleClick"; id: string };

/** A map laid in a container element of the screen. */
export interface MapView {
  setCenter(center: LonLat, zoom?: number): void;
  setMarkers(markers: readonly Marker[]): void;
  setPolygons(polygons: readonly Polygon[]): void;
  setLines(lines: readonly Line[]): void;
  showBubble(bubble: Bubble | null): void;
  on(handler: (event: MapViewEvent) => void): Unsubscribe;
  destroy(): void;
}

export interface MapService {
  locationEnabled(): Promise<boolean>;
  /** One position fix; rejects with HostError whose detail is the platform's numeric error code. */
  locate(options: LocateOptions): Promise<PositionFix>;
  /** Places whose name contains the keyword, nearest first, within the radius. */
  searchNearby(options: NearbySearch): Promise<Place[]>;
  isPolygonContainsPoint(point: LonLat, polygon: readonly LonLat[]): boolean;
  createView(container: HTMLElement, options: MapViewOptions): MapView;
}
