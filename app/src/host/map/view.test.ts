/*
 * Drives a real SvgMapView in a simulated DOM and checks its projection both ways: from screen to
 * coordinates through the click events it emits, and from coordinates to screen through inline
 * styles and SVG attributes. Before each test a container and a view with a fixed box are built,
 * and the view's events flow into one shared array that the helpers read back. A probing tap is
 * itself reported there, so a test that probes and then compares the event list empties it in
 * between. Some tests swap in another view, and the cleanup destroys whichever one the shared
 * variable holds by then.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LonLat, MapView, MapViewEvent, Place } from "./types";
import { SvgMapView } from "./view";

/**
 * The offset of 10 and 20 keeps page and map coordinates apart, so a forgotten subtraction shows
 * up. The middle of the box is at 180, 320 in map pixels, which is why that pair recurs below.
 */
const RECT = { left: 10, top: 20, width: 360, height: 640 };
const centre = { lon: 120.2, lat: 30.25 };

let container: HTMLElement;
let view: MapView;
let events: MapViewEvent[];

function open(zoom = 18, seed = 7, places: readonly Place[] = []): MapView {
  const created = new SvgMapView(container, { center: centre, zoom }, seed, places);
  // The handler reads the variable when an event arrives, so a test may assign a fresh array and
  // the same view goes on filling it.
  created.on((event) => events.push(event));
  return created;
}

/** A tap at a point of the map, in pixels from its top-left corner. */
function tap(x: number, y: number): void {
  // Events are sent straight to the map element, whatever is drawn at that point, so a marker or
  // bubble lying there does not swallow the tap.
  const map = screen.getByRole("application", { name: "地图" });
  const at = { clientX: RECT.left + x, clientY: RECT.top + y, pointerId: 1 };
  // Down and up share one position with no move between them, so the press never exceeds the tap
  // tolerance and ends as a click.
  fireEvent.pointerDown(map, at);
  fireEvent.pointerUp(map, at);
}

/** A wheel turn over a point of the map (happy-dom's WheelEvent lacks the mouse position, so it is set here). */
function wheel(deltaY: number, x: number, y: number): void {
  // A deltaY of -100 is one zoom level in, as the view divides pixel deltas by 100 and subtracts
  // the result from its zoom.
  const event = new WheelEvent("wheel", { deltaY, bubbles: true, cancelable: true });
  Object.defineProperties(event, { clientX: { value: RECT.left + x }, clientY: { value: RECT.top + y } });
  fireEvent(screen.getByRole("application"), event);
}

function clicked(): LonLat {
  // Reads the latest event without removing it, so it can be called repeatedly. It throws when
  // that event is not a click, which keeps a missed tap from passing as an older point.
  const last = events[events.length - 1];
  if (last?.type !== "click") throw new Error(`no click, got ${JSON.stringify(last)}`);
  return last.point;
}

/**
 * Asks the view which coordinates lie under a map pixel. The view has no direct query for this, so
 * the answer comes from a tap, which adds one click to the event list.
 */
function pointAt(x: number, y: number): LonLat {
  tap(x, y);
  return clicked();
}

beforeEach(() => {
  events = [];
  container = document.createElement("div");
  // Right and bottom follow from the box: 10 + 360 = 370 and 20 + 640 = 660.
  vi.spyOn(container, "getBoundingClientRect").mockReturnValue({
    ...RECT,
    right: 370,
    bottom: 660,
  } as DOMRect);
  document.body.appendChild(container);
  // The view measures its own box, which fills the container.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    // The simulated DOM does no layout, so sizes have to be supplied. A plain function is used
    // because its own `this` is the element being measured, and just the view's root gets the box.
    return this.classList.contains("map-host") ? ({ ...RECT } as DOMRect) : ({} as DOMRect);
  });
  // Opened last, since the constructor measures and draws at once and needs the container and the
  // mocked box in place.
  view = open();
});

afterEach(() => {
  // Also runs after tests that destroyed the view themselves, so destroy must tolerate a second
  // call.
  view.destroy();
  container.remove();
  vi.restoreAllMocks();
});

describe("map view coordinates", () => {
  it("answers a tap at the centre with the centre", () => {
    const point = pointAt(180, 320);
    expect(point.lon).toBeCloseTo(centre.lon, 9);
    expect(point.lat).toBeCloseTo(centre.lat, 9);
  });

  it("draws a marker where a tap finds its point again", () => {
    // A full round trip: the pixel becomes coordinates through a tap, and the marker drawn from
    // them has to come back to it. At 250, 130 the button's corner belongs at 228, 86.
    const target = pointAt(250, 130);
    view.setMarkers([{ id: "m", ...target, title: "这里" }]);
    const marker = screen.getByRole("button", { name: "这里" });
    // The marker's hit box is 44 by 44, standing on its point.
    const x = Number.parseFloat(marker.style.left) + 22;
    const y = Number.parseFloat(marker.style.top) + 44;
    expect(x).toBeCloseTo(250, 6);
    expect(y).toBeCloseTo(130, 6);
  });

  // Guards the signs of both axes, and that moving along one leaves the other coordinate
  // unchanged.
  it("puts east to the right and north up", () => {
    const east = pointAt(280, 320);
    const north = pointAt(180, 220);
    expect(east.lon).toBeGreaterThan(centre.lon);
    expect(east.lat).toBeCloseTo(centre.lat, 9);
    expect(north.lat).toBeGreaterThan(centre.lat);
    expect(north.lon).toBeCloseTo(centre.lon, 9);
  });

  it("draws about a metre per pixel at zoom 18, and twice the ground at zoom 17", () => {
    const at18 = pointAt(280, 320).lon - centre.lon;
    // Going back to the same centre leaves the zoom as the one difference between the two
    // measurements.
    view.setCenter(centre, 17);
    const at17 = pointAt(280, 320).lon - centre.lon;
    // 100 px east: 100 Mercator metres, a little under 87 m of ground at this latitude.
    expect(at18 * 111319.49).toBeCloseTo(100, 1);
    // One level less halves the pixels per metre, so the same 100 px span twice the longitude.
    expect(at17 / at18).toBeCloseTo(2, 9);
  });
});

describe("map view gestures", () => {
  // Longitude covered by 100 px, which measures the zoom without reading private state. It halves
  // with each level in and doubles with each level out.
  const offsetOf = () => pointAt(280, 320).lon - pointAt(180, 320).lon;

  // The last entry is the expected ratio of ground covered after and before: 0.5 for one level in,
  // 2 for one level out. The view starts at 18, one below its maximum of 19, so a single step in
  // is not cut short.
  it.each([
    ["the 放大 button", () => fireEvent.click(screen.getByRole("button", { name: "放大" })), 0.5],
    ["the 缩小 button", () => fireEvent.click(screen.getByRole("button", { name: "缩小" })), 2],
    ["the wheel", () => wheel(-100, 180, 320), 0.5],
    ["the + key", () => fireEvent.keyDown(screen.getByRole("application"), { key: "+" }), 0.5],
    ["the - key", () => fireEvent.keyDown(screen.getByRole("application"), { key: "-" }), 2],
  ])("zooms by %s", (_name, zoom, ratio) => {
    const before = offsetOf();
    zoom();
    expect(offsetOf() / before).toBeCloseTo(ratio, 9);
  });

  it("keeps the point under the cursor when the wheel zooms", () => {
    // A point well away from the middle is used, because a zoom that merely kept the centre would
    // pass there by accident.
    const under = pointAt(60, 500);
    wheel(-100, 60, 500);
    const after = pointAt(60, 500);
    expect(after.lon).toBeCloseTo(under.lon, 9);
    expect(after.lat).toBeCloseTo(under.lat, 9);
  });

  it("pans with a drag, which is not a tap", () => {
    const leftOfCentre = pointAt(130, 320);
    const map = screen.getByRole("application");
    // The probe above left a click in the list, which would spoil the check that the drag reports
    // nothing.
    events = [];
    // Raw page positions do here, since a drag depends on differences alone: two moves of 25 px,
    // the first already beyond the 6 px tolerance.
    fireEvent.pointerDown(map, { clientX: 100, clientY: 300, pointerId: 2 });
    fireEvent.pointerMove(map, { clientX: 125, clientY: 300, pointerId: 2 });
    fireEvent.pointerMove(map, { clientX: 150, clientY: 300, pointerId: 2 });
    fireEvent.pointerUp(map, { clientX: 150, clientY: 300, pointerId: 2 });
    expect(events).toEqual([]);
    // The ground moved 50 px right: what was 50 px left of the centre is now under it.
    const now = pointAt(180, 320);
    expect(now.lon).toBeCloseTo(leftOfCentre.lon, 9);
    expect(now.lat).toBeCloseTo(leftOfCentre.lat, 9);
  });

  it("still takes a tap when the finger trembles a little", () => {
    const map = screen.getByRole("application");
    fireEvent.pointerDown(map, { clientX: 100, clientY: 300, pointerId: 3 });
    // The finger strays by 3 and 2 px, about 3.6 px in all, which stays within the tolerance of 6.
    fireEvent.pointerMove(map, { clientX: 103, clientY: 302, pointerId: 3 });
    fireEvent.pointerUp(map, { clientX: 103, clientY: 302, pointerId: 3 });
    expect(events.map((e) => e.type)).toEqual(["click"]);
  });

  it("zooms with a pinch around the fingers' midpoint", () => {
    const mid = { x: 200, y: 400 };
    const under = pointAt(mid.x, mid.y);
    const before = offsetOf();
    const map = screen.getByRole("application");
    const finger = (id: number, dx: number) => ({
      clientX: RECT.left + mid.x + dx,
      clientY: RECT.top + mid.y,
      pointerId: id,
    });
    events = [];
    // The fingers go from 100 px apart to 200 px, a factor of two and so exactly one level, from
    // 18 to the maximum of 19. They move one after the other, so in between the midpoint shifts to
    // x 175 and the distance is 150. The end result must not depend on that detour.
    fireEvent.pointerDown(map, finger(10, -50));
    fireEvent.pointerDown(map, finger(11, 50));
    fireEvent.pointerMove(map, finger(10, -100));
    fireEvent.pointerMove(map, finger(11, 100));
    fireEvent.pointerUp(map, finger(10, -100));
    fireEvent.pointerUp(map, finger(11, 100));
    // Lifting the first finger leaves the second as a press already marked as moved, so neither
    // release counts as a tap.
    expect(events).toEqual([]);
    expect(offsetOf() / before).toBeCloseTo(0.5, 9);
    const after = pointAt(mid.x, mid.y);
    expect(after.lon).toBeCloseTo(under.lon, 9);
    expect(after.lat).toBeCloseTo(under.lat, 9);
  });

  it("pans with the arrow keys and taps the centre with Enter", () => {
    const map = screen.getByRole("application");
    // An arrow key pans 80 px, so what lies at 180 + 80 = 260 should be in the middle after one
    // ArrowRight.
    const eastOfCentre = pointAt(260, 320);
    events = [];
    map.focus();
    fireEvent.keyDown(map, { key: "ArrowRight" });
    fireEvent.keyDown(map, { key: "Enter" });
    // Enter alone reports a click; the pan before it is silent.
    expect(events).toHaveLength(1);
    expect(clicked().lon).toBeCloseTo(eastOfCentre.lon, 9);
    expect(clicked().lat).toBeCloseTo(eastOfCentre.lat, 9);
  });
});

describe("map view content", () => {
  it("reports marker and bubble taps, not map taps", () => {
    view.setMarkers([
      { id: "29", lon: 120.201, lat: 30.251, title: "Taluno用户", icon: "/res/marker.png" },
      { id: "1", lon: 120.199, lat: 30.249 },
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Taluno用户" }));
    view.showBubble({ id: "29", lon: 120.201, lat: 30.251, title: "TalunoVIP会员", subtitle: "附近" });
    // Matched by pattern because the button's accessible name is built from its text and so
    // includes the subtitle as well.
    const bubble = screen.getByRole("button", { name: /TalunoVIP会员/ });
    expect(bubble.textContent).toContain("附近");
    fireEvent.click(bubble);
    expect(events).toEqual([
      { type: "markerClick", id: "29" },
      { type: "bubbleClick", id: "29" },
    ]);
  });

  it("reports the id of the marker tapped among markers on one spot, each reachable by keyboard", () => {
    const spot = { lon: 120.201, lat: 30.251 };
    view.setMarkers(["29", "32", "33"].map((id) => ({ id, ...spot, title: `标记${id}` })));
    const stacked = screen.getAllByRole("button", { name: /^标记/ });
    // Collapsing the positions into a set proves that the markers really coincide; otherwise the
    // test would say nothing about stacked ones.
    expect(new Set(stacked.map((b) => `${b.style.left},${b.style.top}`)).size).toBe(1);
    for (const marker of stacked) {
      marker.focus();
      expect(document.activeElement).toBe(marker);
      fireEvent.click(marker);
    }
    expect(events).toEqual(["29", "32", "33"].map((id) => ({ type: "markerClick", id })));
  });

  it("pans a marker off the map to the centre when the keyboard's focus reaches it, and leaves one on it", () => {
    const near = pointAt(250, 130);
    // A hundredth of a degree is about 1113 px at this zoom, far beyond the right edge of a map
    // 360 px wide.
    const far = { lon: centre.lon + 0.01, lat: centre.lat };
    view.setMarkers([
      { id: "near", ...near, title: "近处" },
      { id: "far", ...far, title: "远处" },
    ]);
    screen.getByRole("button", { name: "近处" }).focus();
    // The near marker was on the map already, so focusing it must leave the centre alone.
    expect(pointAt(180, 320).lon).toBeCloseTo(centre.lon, 9);
    screen.getByRole("button", { name: "远处" }).focus();
    const now = pointAt(180, 320);
    expect(now.lon).toBeCloseTo(far.lon, 9);
    expect(now.lat).toBeCloseTo(far.lat, 9);
  });

  it("shows the bubble's picture at its left, and none without one", () => {
    view.showBubble({ id: "1", ...centre, title: "TalunoVIP会员", icon: "/res/logo.svg" });
    const bubble = screen.getByRole("button", { name: "TalunoVIP会员" });
    expect(bubble.firstElementChild?.getAttribute("src")).toBe("/res/logo.svg");
    // A second call replaces the bubble, so the picture from the first one has to disappear.
    view.showBubble({ id: "1", ...centre, title: "TalunoVIP会员" });
    expect(screen.getByRole("button", { name: "TalunoVIP会员" }).querySelector("img")).toBeNull();
  });

  it("draws a marker's own picture, or a pin without one", () => {
    view.setMarkers([
      { id: "a", lon: 120.2, lat: 30.25, title: "有图", icon: "/res/me.png" },
      { id: "b", lon: 120.2, lat: 30.25, title: "无图" },
    ]);
    expect(screen.getByRole("button", { name: "有图" }).querySelector("img")?.getAttribute("src")).toBe(
      "/res/me.png",
    );
    expect(screen.getByRole("button", { name: "无图" }).querySelector("svg path")).not.toBeNull();
  });

  it("draws lines and polygons through their points", () => {
    const a = pointAt(100, 100);
    const b = pointAt(200, 300);
    // Points are written with one decimal, which absorbs the rounding noise of the trip through
    // coordinates and allows an exact comparison.
    view.setLines([{ id: "area", points: [a, b], color: "#e6b800", width: 14 }]);
    view.setPolygons([{ id: "zone", points: [a, b, centre] }]);
    const line = container.querySelector("polyline");
    expect(line?.getAttribute("stroke-width")).toBe("14");
    expect(line?.getAttribute("points")).toBe("100.0,100.0 200.0,300.0");
    expect(container.querySelector("polygon")?.getAttribute("points")).toBe(
      "100.0,100.0 200.0,300.0 180.0,320.0",
    );
  });

  it("draws the same streets for the same seed, and others for another", () => {
    // The canvas holds just the background here, as no places, lines or polygons are set, so its
    // markup can stand for the town.
    const town = () => container.querySelector(".map-canvas")?.innerHTML ?? "";
    const first = town();
    expect(container.querySelectorAll(".map-road").length).toBeGreaterThan(0);
    // The old view has to go first, or the selectors would still find its canvas in the shared
    // container.
    view.destroy();
    view = open(18, 7);
    expect(town()).toBe(first);
    view.destroy();
    view = open(18, 8);
    expect(town()).not.toBe(first);
  });

  it("writes the town's named places where they are, and leaves out those far off the map", () => {
    view.destroy();
    const here = { uid: "p1", name: "春晖小区", address: "春晖路152号", ...centre };
    // One degree east is over 100,000 px away, well past the 80 px margin within which names are
    // still written.
    const far = { uid: "p2", name: "远方小区", address: "", lon: centre.lon + 1, lat: centre.lat };
    view = open(18, 7, [here, far]);
    const names = [...container.querySelectorAll(".map-place text")];
    expect(names.map((name) => name.textContent)).toEqual(["春晖小区"]);
    // Beside its dot, at the centre of the map.
    expect(Number(names[0]?.getAttribute("x"))).toBeCloseTo(180 + 6, 6);
    expect(Number(names[0]?.getAttribute("y"))).toBeCloseTo(320 + 4, 6);
  });

  it("leaves nothing behind when destroyed", () => {
    view.destroy();
    expect(container.childElementCount).toBe(0);
    expect(screen.queryByRole("application")).toBeNull();
  });
});
