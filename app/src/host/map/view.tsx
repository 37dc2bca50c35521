/*
 * Keeps a centre in world coordinates and a zoom level, and derives every screen position from
 * these two and the measured box of its root element. Setters, gestures, wheel and keys change
 * that state and then redraw the whole tree with Preact, which updates the DOM by difference.
 * Pointer events pass through a small state machine that tells a tap from a drag or a pinch. Taps
 * on the ground, markers and the bubble leave through one listener list, while panning and zooming
 * report nothing.
 */
import { render } from "preact";
import type { Unsubscribe } from "../errors";
import { Listeners } from "../listeners";
import { fromWorld, pixelsPerMetre, toWorld, type WorldPoint } from "./geo";
import { drawTown, type TownShape, type Viewport } from "./town";
import type { Bubble, Line, LonLat, MapView, MapViewEvent, MapViewOptions, Marker, Polygon } from "./types";
import "./view.css";

/**
 * Limits for the zoom wherever it is set. Zoom levels may be fractional, as wheel and pinch
 * produce values between the whole steps.
 */
const MIN_ZOOM = 3;
const MAX_ZOOM = 19;
/** Pixels a pointer may travel and still count as a tap. */
const TAP_SLOP = 6;
/** Pixels an arrow key pans. */
const KEY_STEP = 80;
/** Height of a marker's hit box, whose bottom centre is the marker's point. */
const MARKER_SIZE = 44;

/**
 * Pixels from the top-left corner of the view's root, not of the page.
 */
interface ScreenPoint {
  x: number;
  y: number;
}

/**
 * A press keeps its start, to measure the tolerance and place the tap, and the last point the map
 * was panned to. Its moved flag never goes back to false, so returning to the start does not make
 * a tap. A pinch keeps the values from its beginning, so each move is computed from them and
 * errors do not add up.
 */
type Gesture =
  | { kind: "idle" }
  | { kind: "press"; start: ScreenPoint; last: ScreenPoint; moved: boolean }
  | { kind: "pinch"; anchor: WorldPoint; distance: number; zoom: number };

/**
 * 20 becomes 19 and 18.6 stays as it is. Minus infinity, which a pinch yields when both fingers
 * meet, becomes 3.
 */
const clampZoom = (zoom: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));

/** A named place of the town, as the map writes it. */
export interface NamedPlace extends LonLat {
  name: string;
}

/** A map drawn as SVG in Baidu coordinates over a generated town, panned and zoomed by hand or keys. */
export class SvgMapView implements MapView {
  private readonly root: HTMLDivElement;
  /**
   * The world point under the middle of the box, so a resize keeps the middle of the map in place.
   */
  private centre: WorldPoint;
  private zoom: number;
  /**
   * Held by reference and replaced as a whole by the setter; a caller that changes its array in
   * place sees no redraw from that.
   */
  private markers: readonly Marker[] = [];
  private polygons: readonly Polygon[] = [];
  private lines: readonly Line[] = [];
  private bubble: Bubble | null = null;
  private readonly listeners = new Listeners<MapViewEvent>();
  /**
   * Pointers now pressed on the map, by pointer id. A Map keeps insertion order and updating an
   * entry does not move it, so the first two entries stay the same two fingers throughout a pinch.
   */
  private readonly pointers = new Map<number, ScreenPoint>();
  private gesture: Gesture = { kind: "idle" };
  /**
   * Null where the platform has no ResizeObserver; the map then takes on a new size at its next
   * redraw.
   */
  private readonly resize: ResizeObserver | null;

  constructor(
    container: HTMLElement,
    options: MapViewOptions,
    /** Seed of the background town, so every map of one deployment shows the same streets. */
    private readonly seed: number,
    /** The town's named places, written on the map where they are. */
    private readonly places: readonly NamedPlace[] = [],
  ) {
    this.centre = toWorld(options.center);
    this.zoom = clampZoom(options.zoom);
    this.root = document.createElement("div");
    this.root.className = "map-host";
    // The root must be in the document before the first draw, because its measured box sets the
    // size of the canvas and the position of everything on it.
    container.appendChild(this.root);
    this.resize = typeof ResizeObserver === "function" ? new ResizeObserver(() => this.draw()) : null;
    this.resize?.observe(this.root);
    this.draw();
  }

  setCenter(center: LonLat, zoom?: number): void {
    this.centre = toWorld(center);
    // Without a zoom the current level stays. A zoom of 0 counts as given and is raised to the
    // minimum.
    if (zoom !== undefined) this.zoom = clampZoom(zoom);
    this.draw();
  }

  setMarkers(markers: readonly Marker[]): void {
    this.markers = markers;
    this.draw();
  }

  setPolygons(polygons: readonly Polygon[]): void {
    this.polygons = polygons;
    this.draw();
  }

  setLines(lines: readonly Line[]): void {
    this.lines = lines;
    this.draw();
  }

  showBubble(bubble: Bubble | null): void {
    // There is one bubble at most: a new one replaces the old, and null takes it away.
    this.bubble = bubble;
    this.draw();
  }

  on(handler: (event: MapViewEvent) => void): Unsubscribe {
    return this.listeners.add(handler);
  }

  destroy(): void {
    // Comes first because removing an observed element counts as a resize, which would draw into
    // the detached root. Preact then unmounts its tree before the root leaves the container.
    this.resize?.disconnect();
    this.listeners.clear();
    render(null, this.root);
    this.root.remove();
  }

  private size(): { width: number; height: number; left: number; top: number } {
    // Measured at each call and not cached, so the offsets stay right after the page scrolls or
    // the layout changes.
    const rect = this.root.getBoundingClientRect();
    return { width: rect.width, height: rect.height, left: rect.left, top: rect.top };
  }

  /**
   * Screen pixels per world unit. It follows from the zoom alone, so it must be read again after
   * the zoom changes.
   */
  private scale(): number {
    return pixelsPerMetre(this.zoom);
  }

  /**
   * World y grows downwards like screen y, so neither axis is flipped. At a scale of 1 in a box
   * 360 px wide, a point 100 units east of the centre lands at 180 + 100 = 280.
   */
  private toScreen(point: LonLat): ScreenPoint {
    const { width, height } = this.size();
    const world = toWorld(point);
    const scale = this.scale();
    return {
      x: width / 2 + (world.x - this.centre.x) * scale,
      y: height / 2 + (world.y - this.centre.y) * scale,
    };
  }

  /**
   * The exact inverse of toScreen for the same centre, zoom and box; a change to one needs the
   * matching change to the other.
   */
  private toWorldAt(screen: ScreenPoint): WorldPoint {
    const { width, height } = this.size();
    const scale = this.scale();
    return {
      x: this.centre.x + (screen.x - width / 2) / scale,
      y: this.centre.y + (screen.y - height / 2) / scale,
    };
  }

  /** Zooms so that the world point keeps lying under the screen point. */
  private zoomKeeping(zoom: number, anchor: WorldPoint, at: ScreenPoint): void {
    const { width, height } = this.size();
    // The zoom is clamped before the scale is read, so the centre is solved for the level really
    // in use. Otherwise the map would slide sideways whenever someone zooms on at a limit.
    this.zoom = clampZoom(zoom);
    const scale = this.scale();
    // This is toScreen solved for the centre. With the anchor at x 1000, the screen point at 60, a
    // width of 360 and a scale of 2, the centre becomes 1000 + 60 = 1060, and the anchor is drawn
    // at 180 - 120 = 60 again.
    this.centre = { x: anchor.x - (at.x - width / 2) / scale, y: anchor.y - (at.y - height / 2) / scale };
    this.draw();
  }

  private zoomAt(zoom: number, at: ScreenPoint): void {
    // The anchor is worked out as an argument, thus still with the old zoom and centre, before
    // zoomKeeping changes them.
    this.zoomKeeping(zoom, this.toWorldAt(at), at);
  }

  private zoomAtCentre(delta: number): void {
    const { width, height } = this.size();
    this.zoomAt(this.zoom + delta, { x: width / 2, y: height / 2 });
  }

  /**
   * The offsets move the centre over the ground, so a positive dx shows more of the east and the
   * drawing shifts left. Arrow keys pass their direction as it is, while a drag passes the
   * opposite of the finger's movement.
   */
  private moveBy(dx: number, dy: number): void {
    const scale = this.scale();
    this.centre = { x: this.centre.x + dx / scale, y: this.centre.y + dy / scale };
    this.draw();
  }

  /** Pans a point that lies off the map to its centre: the keyboard's focus may go to any marker. */
  private reveal(point: LonLat): void {
    const { width, height } = this.size();
    const at = this.toScreen(point);
    // The edges count as on the map. A mouse click can focus a marker too, and a visible one must
    // not slip away from under the pointer.
    if (at.x >= 0 && at.x <= width && at.y >= 0 && at.y <= height) return;
    this.centre = toWorld(point);
    this.draw();
  }

  private clickAt(screen: ScreenPoint): void {
    this.listeners.emit({ type: "click", point: fromWorld(this.toWorldAt(screen)) });
  }

  private local(event: { clientX: number; clientY: number }): ScreenPoint {
    const { left, top } = this.size();
    return { x: event.clientX - left, y: event.clientY - top };
  }

  private readonly onPointerDown = (event: PointerEvent) => {
    // Markers, the bubble and the zoom buttons take their own clicks.
    if ((event.target as Element).closest("button")) return;
    // With capture, moves and the release still arrive here when the pointer leaves the map, so no
    // entry stays behind in the pointer list.
    (event.currentTarget as Element).setPointerCapture(event.pointerId);
    this.pointers.set(event.pointerId, this.local(event));
    // Just the two oldest pointers steer the map. A further finger restarts the pinch from where
    // those two are now.
    const [a, b] = [...this.pointers.values()];
    if (a && b) {
      // A second finger replaces the press of the first, which therefore can no longer end as a
      // tap.
      const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      this.gesture = {
        kind: "pinch",
        anchor: this.toWorldAt(mid),
        distance: Math.hypot(a.x - b.x, a.y - b.y),
        zoom: this.zoom,
      };
    } else if (a) {
      this.gesture = { kind: "press", start: a, last: a, moved: false };
    }
  };

  private readonly onPointerMove = (event: PointerEvent) => {
    // A mouse hovering without a button held, or a pointer that went down on a button, has no
    // entry and must not pan.
    if (!this.pointers.has(event.pointerId)) return;
    const point = this.local(event);
    this.pointers.set(event.pointerId, point);
    const gesture = this.gesture;
    if (gesture.kind === "press") {
      // Distance is taken from the start, so a slow drag made of tiny moves still passes the
      // tolerance in the end.
      const moved =
        gesture.moved || Math.hypot(point.x - gesture.start.x, point.y - gesture.start.y) > TAP_SLOP;
      if (moved) this.moveBy(gesture.last.x - point.x, gesture.last.y - point.y);
      // Until the tolerance is passed the last point stays at the start, so the first pan makes up
      // the whole way. From x 90, a move to 93 does nothing, and the next to 97 pans by all 7 px.
      this.gesture = { ...gesture, last: moved ? point : gesture.last, moved };
    } else if (gesture.kind === "pinch") {
      const [a, b] = [...this.pointers.values()];
      // Two fingers that began on the same spot give no ratio to zoom by, since the division would
      // be by zero.
      if (!a || !b || gesture.distance === 0) return;
      const distance = Math.hypot(a.x - b.x, a.y - b.y);
      const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      // Each doubling of the distance is one level: from 100 px to 200 px gives log2(2) = 1. The
      // anchor is tied to the current midpoint, so moving both fingers together pans as well.
      this.zoomKeeping(gesture.zoom + Math.log2(distance / gesture.distance), gesture.anchor, mid);
    }
  };

  private readonly onPointerUp = (event: PointerEvent) => {
    // Serves releases and cancellations alike. Pointers that were never tracked, such as those
    // pressed on a marker, end here.
    if (!this.pointers.delete(event.pointerId)) return;
    const gesture = this.gesture;
    const [left] = [...this.pointers.values()];
    if (left) {
      // One finger of a pinch stays down: it pans from here, and cannot become a tap.
      this.gesture = { kind: "press", start: left, last: left, moved: true };
      return;
    }
    this.gesture = { kind: "idle" };
    // A cancelled pointer, for instance when the browser takes over the gesture, must not count as
    // a tap. The tap is placed where the finger first went down, not where it trembled to.
    if (event.type === "pointerup" && gesture.kind === "press" && !gesture.moved) this.clickAt(gesture.start);
  };

  private readonly onWheel = (event: WheelEvent) => {
    // Keeps the page from scrolling along with the zoom.
    event.preventDefault();
    // Three lines or 100 px make one level, and smaller deltas give fractions of it. Turning up is
    // negative, and subtracting the steps makes it zoom in.
    const steps = event.deltaMode === WheelEvent.DOM_DELTA_LINE ? event.deltaY / 3 : event.deltaY / 100;
    this.zoomAt(this.zoom - steps, this.local(event));
  };

  private readonly onKeyDown = (event: KeyboardEvent) => {
    // Keys pressed on a focused marker, bubble or zoom button bubble up to here. Without this
    // check Enter on a marker would also click the centre of the map.
    if (event.target !== event.currentTarget) return;
    const pan: Record<string, [number, number]> = {
      ArrowLeft: [-KEY_STEP, 0],
      ArrowRight: [KEY_STEP, 0],
      ArrowUp: [0, -KEY_STEP],
      ArrowDown: [0, KEY_STEP],
    };
    const move = pan[event.key];
    if (move) this.moveBy(move[0], move[1]);
    else if (event.key === "+" || event.key === "=") this.zoomAtCentre(1);
    else if (event.key === "-") this.zoomAtCentre(-1);
    else if (event.key === "Enter") {
      // The keyboard has no pointer position, so the middle of the map stands in for it: pan a
      // spot there, then press Enter.
      const { width, height } = this.size();
      this.clickAt({ x: width / 2, y: height / 2 });
    } else return;
    // Reached just for keys handled above. The others returned earlier, so Tab still moves the
    // focus on.
    event.preventDefault();
  };

  private draw(): void {
    const { width, height } = this.size();
    const scale = this.scale();
    // The origin is the world point at the top-left corner. With the centre at x 1000, a width of
    // 360 and a scale of 2 it is 1000 - 90 = 910.
    const view: Viewport = {
      origin: { x: this.centre.x - width / 2 / scale, y: this.centre.y - height / 2 / scale },
      scale,
      width,
      height,
    };
    // Builds the points attribute of SVG lines and polygons, rounded to a tenth of a pixel, such
    // as "100.0,100.0 200.0,300.0". An empty list gives an empty attribute.
    const path = (points: readonly LonLat[]) =>
      points
        .map((point) => this.toScreen(point))
        .map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`)
        .join(" ");
    const bubble = this.bubble;
    // The bubble is placed a marker's height above its point, so that it clears a marker standing
    // there.
    const bubbleAt = bubble && this.toScreen(bubble);

    // Later elements lie over earlier ones: land, town, place names, polygons, lines. Markers,
    // bubble and zoom buttons are HTML buttons outside the SVG, which is hidden from assistive
    // technology, so they can be focused and named.
    render(
      <div
        class="map-view"
        role="application"
        aria-label="地图"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the map itself takes the arrow keys, + and − and Enter
        tabIndex={0}
        onPointerDown={this.onPointerDown}
        onPointerMove={this.onPointerMove}
        onPointerUp={this.onPointerUp}
        onPointerCancel={this.onPointerUp}
        onWheel={this.onWheel}
        onKeyDown={this.onKeyDown}
      >
        <svg class="map-canvas" width={width} height={height} aria-hidden="true">
          <rect class="map-land" width={width} height={height} />
          {drawTown(view, this.seed).map(townShape)}
          {this.places.map((place) => {
            const at = this.toScreen(place);
            // A label begins to the right of its dot, so a dot slightly off the left edge may
            // still have letters on the map. The margins allow for that, and places beyond them
            // are skipped.
            if (at.x < -80 || at.y < -20 || at.x > width + 80 || at.y > height + 20) return null;
            return (
              <g key={`${place.name}@${place.lon},${place.lat}`} class="map-place">
                <circle cx={at.x} cy={at.y} r={3.5} />
                <text x={at.x + 6} y={at.y + 4}>
                  {place.name}
                </text>
              </g>
            );
          })}
          {this.polygons.map((polygon) => (
            <polygon
              key={polygon.id}
              points={path(polygon.points)}
              fill={polygon.fill ?? "rgba(255, 204, 0, 0.15)"}
              stroke={polygon.stroke ?? "#e6b800"}
              stroke-width={2}
            />
          ))}
          {this.lines.map((line) => (
            <polyline
              key={line.id}
              points={path(line.points)}
              fill="none"
              stroke={line.color ?? "#e6b800"}
              stroke-width={line.width ?? 3}
              stroke-linejoin="round"
              stroke-linecap="round"
            />
          ))}
        </svg>
        {this.markers.map((marker) => {
          // The button is shifted by half its size to the left and its full height up: a point at
          // 250, 130 gives left 228 and top 86.
          const at = this.toScreen(marker);
          return (
            <button
              key={marker.id}
              type="button"
              class="map-marker"
              aria-label={marker.title ?? "位置标记"}
              style={{ left: `${at.x - MARKER_SIZE / 2}px`, top: `${at.y - MARKER_SIZE}px` }}
              onClick={() => this.listeners.emit({ type: "markerClick", id: marker.id })}
              onFocus={() => this.reveal(marker)}
            >
              {marker.icon ? <img src={marker.icon} alt="" draggable={false} /> : <Pin />}
            </button>
          );
        })}
        {bubble && bubbleAt && (
          <button
            type="button"
            class="map-bubble"
            style={{ left: `${bubbleAt.x}px`, top: `${bubbleAt.y - MARKER_SIZE}px` }}
            onClick={() => this.listeners.emit({ type: "bubbleClick", id: bubble.id })}
          >
            {bubble.icon ? <img src={bubble.icon} alt="" draggable={false} /> : null}
            <span class="map-bubble-text">
              <strong>{bubble.title}</strong>
              {bubble.subtitle ? <span>{bubble.subtitle}</span> : null}
            </span>
          </button>
        )}
        <div class="map-zoom">
          <button
            type="button"
            class="host-icon-button"
            aria-label="放大"
            onClick={() => this.zoomAtCentre(1)}
          >
            +
          </button>
          <button
            type="button"
            class="host-icon-button"
            aria-label="缩小"
            onClick={() => this.zoomAtCentre(-1)}
          >
            −
          </button>
        </div>
      </div>,
      this.root,
    );
  }
}

/**
 * The canvas has no viewBox, so shapes must arrive in screen pixels. The index serves as key
 * because the drawn elements hold no state of their own. A kind without a case here would draw
 * nothing.
 */
function townShape(shape: TownShape, index: number) {
  switch (shape.kind) {
    case "grid":
      return <line key={index} class="map-grid" x1={shape.x1} y1={shape.y1} x2={shape.x2} y2={shape.y2} />;
    case "lake":
      return (
        <ellipse key={index} class="map-water" cx={shape.cx} cy={shape.cy} rx={shape.rx} ry={shape.ry} />
      );
    case "river":
      return <path key={index} class="map-river" d={shape.d} stroke-width={shape.width} />;
    // Both are plain rectangles that differ in their class alone, which is taken from the kind, so
    // the stylesheet has to know both names.
    case "park":
    case "block":
      return (
        <rect
          key={index}
          class={`map-${shape.kind}`}
          x={shape.x}
          y={shape.y}
          width={shape.width}
          height={shape.height}
        />
      );
    case "road":
      return (
        <line
          key={index}
          class={shape.major ? "map-road map-road--major" : "map-road"}
          x1={shape.x1}
          y1={shape.y1}
          x2={shape.x2}
          y2={shape.y2}
          stroke-width={shape.width}
        />
      );
  }
}

/**
 * Stands in for a marker without a picture. Its tip is at 14, 39 in a box of 28 by 40: the
 * horizontal middle and almost the bottom, matching the rule that a marker stands on its point.
 */
function Pin() {
  return (
    <svg width="28" height="40" viewBox="0 0 28 40" aria-hidden="true">
      <path
        d="M14 39C14 39 2 23 2 14a12 12 0 0 1 24 0c0 9-12 25-12 25z"
        fill="#e8473c"
        stroke="#fff"
        stroke-width="2"
      />
      <circle cx="14" cy="14" r="4.5" fill="#fff" />
    </svg>
  );
}
