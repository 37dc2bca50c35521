/*
 * Holds two map services to one contract: `WebMap` and `FakeMap` are built through the same
 * factory signature and run through identical cases for fixes, search and polygon tests. The cases
 * share one centre and one list of places laid out at known distances from it, so expected results
 * can be worked out by hand. Each test makes its own map, which keeps a changed location or a
 * script from reaching the next test. A second suite covers what `FakeMap` alone adds: scripted
 * outcomes and recorded calls.
 */
import { describe, expect, it } from "vitest";
import { HostError } from "../errors";
import { FakeMap } from "./fake";
import { LOCATION_OFF_CODE, type SimulatedLocation } from "./location";
import type { MapService, Place } from "./types";
import { WebMap } from "./web";

const centre = { lon: 120.2, lat: 30.25 };
/** Degrees of latitude per metre (haversine on the mean radius). */
const LAT_PER_M = 1 / 111195.08;
/**
 * Moving only the latitude makes the haversine distance from `centre` come out as `metres`: 900 m
 * is about 0.0081 degrees.
 */
const north = (metres: number, name: string, uid: string): Place => ({
  name,
  uid,
  address: `${name} 地址`,
  lon: centre.lon,
  lat: centre.lat + metres * LAT_PER_M,
});

/**
 * The list is out of distance order, so nearest first has to come from the search. The places at
 * 995 m and 1005 m lie on either side of the 1000 m radius used below, which pins the cut to
 * within 5 m.
 */
const places: Place[] = [
  north(900, "阳光小区", "a"),
  north(300, "幸福小区", "b"),
  north(995, "河畔小区", "c"),
  north(1005, "远山小区", "d"),
  north(100, "小区便利店", "e"),
  north(500, "河畔商户", "f"),
];

/**
 * `setLocation` is added to the return type because `MapService` doesn't have it. `WebMap` takes
 * its places through an async loader, `FakeMap` as a plain array.
 */
const implementations: [
  string,
  (location?: SimulatedLocation) => MapService & { setLocation(l: SimulatedLocation): void },
][] = [
  ["web", (location = { enabled: true, ...centre }) => new WebMap({ places: async () => places, location })],
  ["fake", (location = { enabled: true, ...centre }) => new FakeMap({ places, location })],
];

describe.each(implementations)("map service (%s)", (_name, make) => {
  it("reports the fix of the location it starts with", async () => {
    const map = make({ enabled: true, ...centre });
    expect(await map.locationEnabled()).toBe(true);
    const fix = await map.locate({ accuracy: "10m", filter: 1, autoStop: true });
    expect(fix).toMatchObject(centre);
    expect(fix.timestamp).toBeGreaterThan(0);
  });

  it("follows the location the simulator sets", async () => {
    const map = make();
    map.setLocation({ enabled: true, lon: 120.21, lat: 30.26 });
    expect(await map.locate({ accuracy: "100m", filter: 1, autoStop: true })).toMatchObject({
      lon: 120.21,
      lat: 30.26,
    });
  });

  it("refuses a fix with location services off, with a numeric code", async () => {
    const map = make({ enabled: false, lon: 120.2, lat: 30.25 });
    expect(await map.locationEnabled()).toBe(false);
    // Turning the rejection into a value lets one call serve both checks below; a fix returned by
    // mistake would fail the `instanceof` check.
    const error = await map.locate({ accuracy: "10m", filter: 1, autoStop: true }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HostError);
    expect(error).toMatchObject({ code: "denied", detail: LOCATION_OFF_CODE });
  });

  it.each([
    [
      "keyword and radius, nearest first",
      { keyword: "小区", radius: 1000, pageCapacity: 50 },
      ["e", "b", "a", "c"],
    ],
    ["at most pageCapacity", { keyword: "小区", radius: 1000, pageCapacity: 2 }, ["e", "b"]],
    ["another keyword", { keyword: "商户", radius: 1000, pageCapacity: 50 }, ["f"]],
    ["a small radius", { keyword: "小区", radius: 250, pageCapacity: 50 }, ["e"]],
    ["a wider radius", { keyword: "小区", radius: 2000, pageCapacity: 50 }, ["e", "b", "a", "c", "d"]],
    ["no match", { keyword: "医院", radius: 5000, pageCapacity: 50 }, []],
  ])("searches places by %s", async (_case, search, uids) => {
    const found = await make().searchNearby({ ...centre, ...search });
    expect(found.map((place) => place.uid)).toEqual(uids);
  });

  it("hands out copies of the places", async () => {
    const map = make();
    const [first] = await map.searchNearby({ ...centre, keyword: "商户", radius: 1000, pageCapacity: 1 });
    // Both maps draw on the shared `places`, so a result handed out uncopied would carry this new
    // name into the second search.
    if (first) first.name = "changed";
    const [again] = await map.searchNearby({ ...centre, keyword: "商户", radius: 1000, pageCapacity: 1 });
    expect(again?.name).toBe("河畔商户");
  });

  it("tests points against polygons", () => {
    // A triangle: at latitude 30.25 its sides are at 120.195 and 120.205, so 120.2 is inside and
    // 120.22 outside.
    const area = [
      { lon: 120.19, lat: 30.24 },
      { lon: 120.21, lat: 30.24 },
      { lon: 120.2, lat: 30.26 },
    ];
    const map = make();
    expect(map.isPolygonContainsPoint(centre, area)).toBe(true);
    expect(map.isPolygonContainsPoint({ lon: 120.22, lat: 30.25 }, area)).toBe(false);
  });
});

describe("fake map scripts", () => {
  it("fails a scripted search and records every search", async () => {
    const map = new FakeMap({ places });
    map.scriptSearch("商户", new HostError("failed", "search failed"));
    const search = { ...centre, radius: 1000, pageCapacity: 50 };
    expect((await map.searchNearby({ ...search, keyword: "小区" })).length).toBe(4);
    await expect(map.searchNearby({ ...search, keyword: "商户" })).rejects.toMatchObject({ code: "failed" });
    // The failed search is listed too, since `searchNearby` records the call before it throws.
    expect(map.searches.map((s) => s.keyword)).toEqual(["小区", "商户"]);
  });

  it("answers the next locate from the script, then from the location", async () => {
    const map = new FakeMap({ location: { enabled: true, ...centre } });
    // A scripted outcome is taken once, so the second `locate` falls back to the location.
    map.scriptLocate(new HostError("failed", "no fix", 167));
    const options = { accuracy: "10m", filter: 1, autoStop: true } as const;
    await expect(map.locate(options)).rejects.toMatchObject({ detail: 167 });
    await expect(map.locate(options)).resolves.toMatchObject(centre);
    expect(map.locateCalls).toEqual([options, options]);
  });
});
