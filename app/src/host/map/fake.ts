import type { Unsubscribe } from "../errors";
import { HostError } from "../errors";
import { Listeners } from "../listeners";
import { fixOf, type SimulatedLocation } from "./location";
import { isPolygonContainsPoint } from "./polygon";
import { searchPlaces } from "./search";
import type {
  Bubble,
  Line,
  LocateOptions,
  LonLat,
  MapService,
  MapView,
  MapViewEvent,
  MapViewOptions,
  Marker,
  NearbySearch,
  Place,
  Polygon,
  PositionFix,
} from "./types";

/** A map view that keeps what the screen set on it and lets a test tap it. */
export class FakeMapView implements MapView {
  center: LonLat;
  zoom: number;
  markers: readonly Marker[] = [];
  polygons: readonly Polygon[] = [];
  lines: readonly Line[] = [];
  bubble: Bubble | null = null;
  destroyed = false;
  private readonly listeners = new Listeners<MapViewEvent>();

  constructor(
    readonly container: HTMLElement,
    options: MapViewOptions,
  ) {
    this.center = options.center;
    this.zoom = options.zoom;
  }

  setCenter(center: LonLat, zoom?: number): void {
    this.center = center;
    if (zoom !== undefined) this.zoom = zoom;
  }

  setMarkers(markers: readonly Marker[]): void {
    this.markers = markers;
  }

  setPolygons(polygons: readonly Polygon[]): void {
    this.polygons = polygons;
  }

  setLines(lines: readonly Line[]): void {
    this.lines = lines;
  }

  showBubble(bubble: Bubble | null): void {
    this.bubble = bubble;
  }

  on(handler: (event: MapViewEvent) => void): Unsubscribe {
    return this.listeners.add(handler);
  }

  destroy(): void {
    this.destroyed = true;
    this.listeners.clear();
  }

  /** A tap on the map at that point. */
  click(point: LonLat): void {
    this.listeners.emit({ type: "click", point });
  }

  /** A tap on the marker with that id; throws when the screen placed no such marker. */
  clickMarker(id: string): void {
    if (!this.markers.some((marker) => marker.id === id)) throw new Error(`no marker ${id}`);
    this.listeners.emit({ type: "markerClick", id });
  }

  /** A tap on the bubble shown; throws when none is shown. */
  clickBubble(): void {
    if (!this.bubble) throw new Error("no bubble shown");
    this.listeners.emit({ type: "bubbleClick", id: this.bubble.id });
  }
}

export interface FakeMapOptions {
  places?: readonly Place[];
  /** Location services on at a point of no meaning by default; a test that cares sets its own. */
  location?: SimulatedLocation;
}

const ANY_LOCATION: SimulatedLocation = { enabled: true, lon: 0, lat: 0 };

/**
 * The map for screen tests: the same location, search and polygon rules as the browser's, with each
 * call recorded and outcomes a test may script.
 */
export class FakeMap implements MapService {
  private location: SimulatedLocation;
  private readonly places: readonly Place[];
  /** Every locate call, in order. */
  readonly locateCalls: LocateOptions[] = [];
  /** Every search, in order. */
  readonly searches: NearbySearch[] = [];
  /** Every view the screen created, in order. */
  readonly views: FakeMapView[] = [];
  private readonly locateScript: (PositionFix | HostError)[] = [];
  private readonly searchScript = new Map<string, Place[] | HostError>();

  constructor(options: FakeMapOptions = {}) {
    this.location = { ...(options.location ?? ANY_LOCATION) };
    this.places = options.places ?? [];
  }

  setLocation(location: SimulatedLocation): void {
    this.location = { ...location };
  }

  /** The outcome of the next locate call (taken once), ahead of the location. */
  scriptLocate(outcome: PositionFix | HostError): void {
    this.locateScript.push(outcome);
  }

  /** The outcome of every search with that keyword, instead of searching the places. */
  scriptSearch(keyword: string, outcome: Place[] | HostError): void {
    this.searchScript.set(keyword, outcome);
  }

  /** The view created last; throws when the screen created none. */
  get view(): FakeMapView {
    const view = this.views[this.views.length - 1];
    if (!view) throw new Error("no map view created");
    return view;
  }

  async locationEnabled(): Promise<boolean> {
    return this.location.enabled;
  }

  async locate(options: LocateOptions): Promise<PositionFix> {
    this.locateCalls.push(options);
    const scripted = this.locateScript.shift();
    if (scripted instanceof HostError) throw scripted;
    return scripted ?? fixOf(this.location);
  }

  async searchNearby(options: NearbySearch): Promise<Place[]> {
    this.searches.push(options);
    const scripted = this.searchScript.get(options.keyword);
    if (scripted instanceof HostError) throw scripted;
    return scripted ? scripted.map((place) => ({ ...place })) : searchPlaces(this.places, options);
  }

  isPolygonContainsPoint(point: LonLat, polygon: readonly LonLat[]): boolean {
    return isPolygonContainsPoint(point, polygon);
  }

  createView(container: HTMLElement, options: MapViewOptions): MapView {
    const view = new FakeMapView(container, options);
    this.views.push(view);
    return view;
  }
}
