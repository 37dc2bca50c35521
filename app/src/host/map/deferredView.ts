import { Listeners } from "../listeners";
import type { MapView, MapViewEvent } from "./types";

/**
 * A map view whose drawing code is still loading: calls made meanwhile are replayed in order once it
 * is in, and a view destroyed before that is never drawn.
 */
export function deferredView(loading: Promise<MapView>): MapView {
  const listeners = new Listeners<MapViewEvent>();
  let view: MapView | undefined;
  let pending: ((view: MapView) => void)[] | null = [];
  const run = (step: (view: MapView) => void) => {
    if (view) step(view);
    else pending?.push(step);
  };
  void loading.then((loaded) => {
    if (!pending) return loaded.destroy();
    view = loaded;
    loaded.on((event) => listeners.emit(event));
    for (const step of pending) step(loaded);
    pending = [];
  });
  return {
    setCenter: (center, zoom) => run((v) => v.setCenter(center, zoom)),
    setMarkers: (markers) => run((v) => v.setMarkers(markers)),
    setPolygons: (polygons) => run((v) => v.setPolygons(polygons)),
    setLines: (lines) => run((v) => v.setLines(lines)),
    showBubble: (bubble) => run((v) => v.showBubble(bubble)),
    on: (handler) => listeners.add(handler),
    destroy() {
      listeners.clear();
      if (view) view.destroy();
      pending = null;
    },
  };
}
