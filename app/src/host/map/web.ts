import { deferredView } from "./deferredView";
import { fixOf, type SimulatedLocation } from "./location";
import { isPolygonContainsPoint } from "./polygon";
import { searchPlaces } from "./search";
import type {
  LocateOptions,
  LonLat,
  MapService,
  MapView,
  MapViewOptions,
  NearbySearch,
  Place,
  PositionFix,
} from "./types";

export interface WebMapSettings {
  /** The named places that place search looks through, loaded at the first search or map view. */
  places: () => Promise<readonly Place[]>;
  /** Location services at start, until the simulator changes them. */
  location: SimulatedLocation;
  /** Seed of the town drawn under every map; one deployment keeps one town. */
  seed?: number;
}

/** Baidu Map in the browser: the position comes from the simulator, places from the deployment's town map. */
export class WebMap implements MapService {
  private location: SimulatedLocation;
  private readonly places: () => Promise<readonly Place[]>;
  private readonly seed: number;

  constructor(settings: WebMapSettings) {
    this.location = { ...settings.location };
    this.places = settings.places;
    this.seed = settings.seed ?? 1;
  }

  /** The simulator's switch for location services and the position they report. */
  setLocation(location: SimulatedLocation): void {
    this.location = { ...location };
  }

  async locationEnabled(): Promise<boolean> {
    return this.location.enabled;
  }

  async locate(_options: LocateOptions): Promise<PositionFix> {
    return fixOf(this.location);
  }

  async searchNearby(options: NearbySearch): Promise<Place[]> {
    return searchPlaces(await this.places(), options);
  }

  isPolygonContainsPoint(point: LonLat, polygon: readonly LonLat[]): boolean {
    return isPolygonContainsPoint(point, polygon);
  }

  createView(container: HTMLElement, options: MapViewOptions): MapView {
    return deferredView(
      Promise.all([import("./view"), this.places()]).then(
        ([{ SvgMapView }, places]) => new SvgMapView(container, options, this.seed, places),
      ),
    );
  }
}
