/*
 * Drives the express map against a fake host: location, the area requests, the drawn lines and the
 * taps are all scripted or read back there. `openMap` prepares the host, renders the page and
 * waits until the chain of area requests has run out; `tap` then clicks a coordinate and waits
 * again. A tap is judged by the value left in `whichExpress` and by the frames open in
 * `express_win`. The small square areas below make every expected hit easy to work out by hand.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { HostError } from "../host/errors";
import type { FakeHost } from "../host/fake";
import type { FakeReply, FakeRequest, HeldReply } from "../host/http/fake";
import type { LonLat } from "../host/map/types";
import type { System } from "../host/windows/types";
import { hold, renderPage, requestsTo, route, sent, settle, windowNames } from "../testing";
import { townMap } from "../townMap";
import ExpressFrmMap from "./express_frm_map";

const GET_AREA = "Map/getArea" as const;
const FIX = { lon: 120.2, lat: 30.2 };
/**
 * The ring is closed: the first corner comes again as the fifth point.
 */
const square = (west: number, south: number, east: number, north: number) => [
  { lon: west, lat: south },
  { lon: east, lat: south },
  { lon: east, lat: north },
  { lon: west, lat: north },
  { lon: west, lat: south },
];
/**
 * Class 1 is the service area and encloses the other four. Those are squares of 0.04 degrees with
 * gaps of 0.01 between them (120.15 to 120.16, for example), so no point falls into two courier
 * areas unless a test changes a reply.
 */
const AREAS: Record<string, LonLat[]> = {
  "1": square(120.1, 30.1, 120.3, 30.3),
  "2": square(120.11, 30.11, 120.15, 30.15),
  "3": square(120.16, 30.11, 120.2, 30.15),
  "4": square(120.11, 30.16, 120.15, 30.2),
  "5": square(120.16, 30.16, 120.2, 30.2),
};
/**
 * Each point is the centre of its square, well away from any edge: 120.13 lies midway between
 * 120.11 and 120.15.
 */
const IN = { 2: { lon: 120.13, lat: 30.13 }, 3: { lon: 120.18, lat: 30.13 }, 4: { lon: 120.13, lat: 30.18 } };
const IN_5 = { lon: 120.18, lat: 30.18 };
/** Inside the service area, outside every courier area. */
const UNCOVERED = { lon: 120.25, lat: 30.25 };
const OUTSIDE = { lon: 121, lat: 31 };

type Replies = Partial<Record<string, FakeReply>>;
const known = (areaClass: string): FakeReply => ({ json: { result: 1, areadata: AREAS[areaClass] } });

/**
 * A class missing from `replies` gets its own square with result 1, so a test names just the
 * replies it wants to differ.
 */
async function openMap(
  options: { replies?: Replies; system?: System; before?: (host: FakeHost) => void } = {},
) {
  const rendered = await renderPage(ExpressFrmMap, {
    name: "express_frm_map",
    win: "express_win",
    system: options.system ?? "android",
    before: (host) => {
      host.map.setLocation({ enabled: true, ...FIX });
      route(host, GET_AREA, (request: FakeRequest) => {
        const areaClass = String(request.fields.ad_class);
        return options.replies?.[areaClass] ?? known(areaClass);
      });
      // Runs last, so a test can replace the location or hold a request that the lines above have
      // already set up.
      options.before?.(host);
    },
  });
  await flush();
  return rendered;
}

const frames = (host: FakeHost) =>
  host.windows
    .state()
    .find((w) => w.name === "express_win")
    ?.frames.map((f) => f.name) ?? [];

async function tap(host: FakeHost, point: LonLat) {
  host.map.view.click(point);
  await flush();
}

/** Lets the five requests in a row and what they draw run to their end. */
async function flush() {
  // Each area is requested after the reply to the one before, so a single round is not enough;
  // eight rounds leave some room beyond the five requests.
  for (let i = 0; i < 8; i++) await settle();
}

describe("express_frm_map opening", () => {
  it("closes the express window at once on 确定 when location services are off", async () => {
    const { host } = await openMap({ before: (h) => h.map.setLocation({ enabled: false, ...FIX }) });
    expect(screen.getByRole("dialog", { name: "请打开GPS" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(windowNames(host)).not.toContain("express_win");
    // No map view was created at all, so the page stopped at the dialog.
    expect(host.map.views).toEqual([]);
  });

  it("stays empty without a fix, asking for no area", async () => {
    const { host } = await openMap({
      before: (h) => h.map.scriptLocate(new HostError("failed", "no fix", 63)),
    });
    expect(host.map.views).toEqual([]);
    expect(requestsTo(host, GET_AREA)).toEqual([]);
  });

  it("opens on the fix at zoom 18 with the own mark, then fetches the five areas one after the other, holding the frame", async () => {
    let first: HeldReply | undefined;
    const { host } = await openMap({
      before: (h) => {
        // Holding the first reply freezes the chain after class 1, which lets the test see that
        // class 2 has not been asked for yet.
        first = hold(h, GET_AREA, known("1"));
      },
    });
    expect(host.map.view).toMatchObject({ center: FIX, zoom: 18 });
    expect(host.map.view.markers).toEqual([expect.objectContaining({ id: "me", ...FIX })]);
    expect(sent(host, GET_AREA)).toEqual([{ ad_class: "1" }]);
    expect(host.http.holding).toBe(true);
    first?.release();
    await flush();
    const asked = requestsTo(host, GET_AREA);
    expect(asked.map((r) => r.fields)).toEqual(["1", "2", "3", "4", "5"].map((ad_class) => ({ ad_class })));
    // Each request has to carry `sync`; the `holding` checks before and after show the frame being
    // held and then let go.
    expect(asked.every((r) => r.sync)).toBe(true);
    expect(host.http.holding).toBe(false);
  });

  it.each([
    ["android", 14],
    ["ios", 6],
  ] as const)(
    "draws the courier areas 2 to 5 in #e6b800, %s width %i, and not the service area",
    async (system, width) => {
      const { host } = await openMap({ system });
      // Comparing the whole list also fixes the drawing order and proves that no `area-1` line
      // exists.
      expect(host.map.view.lines).toEqual(
        ["2", "3", "4", "5"].map((c) => ({ id: `area-${c}`, points: AREAS[c], color: "#e6b800", width })),
      );
    },
  );

  it("draws the built-in outline for a class not known, and still finds taps in what it sent", async () => {
    // With result 0 the page keeps two different shapes for class 3: the built-in outline is
    // drawn, while the points from the reply are kept for finding taps. The tap at the centre of
    // square 3 therefore still gives "shongtong".
    const { host } = await openMap({ replies: { "3": { json: { result: 0, areadata: AREAS["3"] } } } });
    expect(host.map.view.lines.map((l) => l.points)).toEqual([
      AREAS["2"],
      townMap.serviceArea,
      AREAS["4"],
      AREAS["5"],
    ]);
    await tap(host, IN[3]);
    expect(host.store.get("whichExpress")).toBe("shongtong");
    expect(frames(host)).toContain("express_frm0");
  });
});

describe("express_frm_map taps", () => {
  it.each([
    ["area 2", IN[2], "yunda"],
    ["area 3", IN[3], "shongtong"],
    ["area 4", IN[4], "yundal"],
    ["area 5", IN_5, "zhongtong"],
    ["outside the service area", OUTSIDE, "nodata"],
  ])("stores the courier of a tap in %s and opens the card over the map", async (_where, point, which) => {
    const { host } = await openMap();
    await tap(host, point);
    expect(host.store.get("whichExpress")).toBe(which);
    expect(frames(host)).toEqual(["express_frm_map", "express_frm0"]);
  });

  it("opens nothing for a tap inside the service area but outside every courier area", async () => {
    const { host } = await openMap();
    await tap(host, UNCOVERED);
    // Nothing may be stored either, since a leftover value would decide what the next card shows.
    expect(host.store.get("whichExpress")).toBeUndefined();
    expect(frames(host)).toEqual(["express_frm_map"]);
  });

  it.each([
    ["a transport failure", { fail: "network down" }],
    ["an unknown area without points", { json: { result: 0, areadata: [] } }],
  ])("makes every tap out of area after %s for class 1", async (_case, reply) => {
    // Both replies leave the kept outline of class 1 empty, and an empty outline contains no
    // point. Even a tap inside square 2 is then out of area, although the four courier lines are
    // still drawn.
    const { host } = await openMap({ replies: { "1": reply as FakeReply } });
    for (const point of [IN[2], UNCOVERED]) {
      // Cleared before each tap, so the "nodata" of the first point cannot pass for the result of
      // the second.
      host.store.remove("whichExpress");
      await tap(host, point);
      expect(host.store.get("whichExpress")).toBe("nodata");
    }
    expect(host.map.view.lines).toHaveLength(4);
  });

  it("finds no tap in a courier area whose request failed, and draws no line for it", async () => {
    const { host } = await openMap({ replies: { "2": { fail: "network down" } } });
    // The failed class leaves an empty slot and the later ones keep their positions, so the ids
    // still match their classes.
    expect(host.map.view.lines.map((l) => l.id)).toEqual(["area-3", "area-4", "area-5"]);
    await tap(host, IN[2]);
    expect(frames(host)).toEqual(["express_frm_map"]);
  });

  it("tests a tap against the service area before the courier areas, with nothing kept before the replies", async () => {
    let first: HeldReply | undefined;
    const { host } = await openMap({
      before: (h) => {
        first = hold(h, GET_AREA, known("1"));
      },
    });
    // All outlines are still empty here, so the spot counts as outside the service area; the same
    // spot gives "yunda" once the replies are in.
    await tap(host, IN[2]);
    expect(host.store.get("whichExpress")).toBe("nodata");
    first?.release();
    await flush();
    await tap(host, IN[2]);
    expect(host.store.get("whichExpress")).toBe("yunda");
  });

  it("opens the card once for each courier area that holds the spot, in class order", async () => {
    // Class 5 receives the large square of class 1, so the centre of square 2 lies in the areas of
    // both class 2 and class 5.
    const { host, page } = await openMap({ replies: { "5": known("1") } });
    // The spies are set after the map has opened, so they record just the calls made by the tap.
    const opened = vi.spyOn(page, "openFrame");
    const stored = vi.spyOn(host.store, "set");
    await tap(host, IN[2]);
    expect(opened.mock.calls.map(([name]) => name)).toEqual(["express_frm0", "express_frm0"]);
    expect(stored.mock.calls.map(([, value]) => value)).toEqual(["yunda", "zhongtong"]);
  });
});
