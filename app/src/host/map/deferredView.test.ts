/*
 * Checks how `deferredView` behaves on both sides of its loading promise, with a recording view in
 * place of a real one. Each test holds the promise's resolver, makes calls while the view is
 * pending, then resolves it and compares the recorded calls. One test follows replay and event
 * forwarding, the other a destroy that comes before the view.
 */
import { describe, expect, it } from "vitest";
import { deferredView } from "./deferredView";
import type { MapView, MapViewEvent } from "./types";

/** A view that writes down every call, and lets the test send its events. */
function recordingView() {
  const calls: string[] = [];
  let send: (event: MapViewEvent) => void = () => {};
  const view: MapView = {
    setCenter: (center, zoom) => calls.push(`center ${center.lon},${center.lat} ${zoom}`),
    setMarkers: (markers) => calls.push(`markers ${markers.length}`),
    setPolygons: (polygons) => calls.push(`polygons ${polygons.length}`),
    setLines: (lines) => calls.push(`lines ${lines.length}`),
    showBubble: (bubble) => calls.push(`bubble ${bubble?.id ?? "none"}`),
    on(handler) {
      send = handler;
      return () => {};
    },
    destroy: () => calls.push("destroy"),
  };
  // `send` is wrapped so that it reads the variable at call time; returning it directly would hand
  // out the empty function it holds before `on` runs.
  return { view, calls, send: (event: MapViewEvent) => send(event) };
}

describe("a map view still loading", () => {
  it("replays the calls made meanwhile in order, then passes the next ones straight on", async () => {
    const real = recordingView();
    let arrive: (view: MapView) => void = () => {};
    // The promise runs its executor at once, so `arrive` is already the resolver when this line
    // ends.
    const view = deferredView(new Promise((resolve) => (arrive = resolve)));
    const events: MapViewEvent[] = [];
    view.on((event) => events.push(event));
    view.setMarkers([{ id: "a", lon: 1, lat: 2 }]);
    view.setCenter({ lon: 1, lat: 2 }, 15);
    view.showBubble(null);
    expect(real.calls).toEqual([]);

    arrive(real.view);
    // The replay runs in a `then` callback, a microtask, so the test must yield before it looks at
    // the calls.
    await Promise.resolve();
    await Promise.resolve();
    expect(real.calls).toEqual(["markers 1", "center 1,2 15", "bubble none"]);
    view.setLines([]);
    expect(real.calls.at(-1)).toBe("lines 0");
    // The handler was added before the real view existed; its event gets there through the
    // listeners `deferredView` keeps.
    real.send({ type: "markerClick", id: "a" });
    expect(events).toEqual([{ type: "markerClick", id: "a" }]);
  });

  it("never draws a view destroyed before its code came in", async () => {
    const real = recordingView();
    let arrive: (view: MapView) => void = () => {};
    const view = deferredView(new Promise((resolve) => (arrive = resolve)));
    view.setCenter({ lon: 1, lat: 2 });
    view.destroy();
    arrive(real.view);
    await Promise.resolve();
    await Promise.resolve();
    // The queued `setCenter` is dropped, yet the late view still gets its `destroy`, so it can
    // release what it holds.
    expect(real.calls).toEqual(["destroy"]);
  });
});
