/*
 * Pins down which points `isPolygonContainsPoint` counts as inside, using small shapes whose
 * answers can be read off the coordinates. The cases cover boundaries, a concave outline, corners
 * level with the point, and rings too short to enclose an area. Open and closed forms of one
 * square are also compared point by point.
 */
import { describe, expect, it } from "vitest";
import { isPolygonContainsPoint } from "./polygon";
import type { LonLat } from "./types";

const ring = (...pairs: [number, number][]): LonLat[] => pairs.map(([lon, lat]) => ({ lon, lat }));

const square = ring([0, 0], [10, 0], [10, 10], [0, 10]);
/**
 * Repeats the first corner at the end, the closed form that must answer like `square`.
 */
const closedSquare = [...square, { lon: 0, lat: 0 }];
// A "U": the notch between x 4..6 reaches down to y 3.
const u = ring([0, 0], [10, 0], [10, 10], [6, 10], [6, 3], [4, 3], [4, 10], [0, 10]);
// A diamond whose corners lie level with test points, where a naive ray test counts a corner twice.
const diamond = ring([5, 0], [10, 5], [5, 10], [0, 5]);

describe("isPolygonContainsPoint", () => {
  // The point [5, 6] in the notch has the U's sides at 10 and 6 to its right, two crossings, so it
  // is outside; [2, 8] has 10, 6 and 4, three crossings, so it is inside.
  it.each([
    ["middle of a square", square, [5, 5], true],
    ["left of a square", square, [-1, 5], false],
    ["above a square", square, [5, 10.5], false],
    ["on a corner", square, [10, 10], true],
    ["on an edge", square, [10, 4], true],
    ["on the bottom edge", square, [3, 0], true],
    ["just outside an edge", square, [10.001, 4], false],
    ["middle of a closed square", closedSquare, [5, 5], true],
    ["outside a closed square", closedSquare, [11, 5], false],
    ["on the closing edge of a closed square", closedSquare, [0, 5], true],
    ["in the notch of a U", u, [5, 6], false],
    ["in the left arm of a U", u, [2, 8], true],
    ["in the right arm of a U", u, [8, 8], true],
    ["below the notch of a U", u, [5, 2], true],
    ["on the notch's floor", u, [5, 3], true],
    ["level with the diamond's side corners, inside", diamond, [5, 5], true],
    ["level with the diamond's side corners, outside", diamond, [-1, 5], false],
    ["level with the diamond's top corner, outside", diamond, [2, 10], false],
  ] as const)("%s", (_name, polygon, [lon, lat], inside) => {
    expect(isPolygonContainsPoint({ lon, lat }, polygon)).toBe(inside);
  });

  it("gives the same answers for an open and a closed ring", () => {
    // Steps of 0.5 are exact in floating point, so the 25 by 25 grid lands exactly on edges and
    // corners as well as inside and outside.
    for (let lon = -1; lon <= 11; lon += 0.5) {
      for (let lat = -1; lat <= 11; lat += 0.5) {
        const point = { lon, lat };
        expect(isPolygonContainsPoint(point, closedSquare)).toBe(isPolygonContainsPoint(point, square));
      }
    }
  });

  it.each([
    ["an empty area", []],
    ["a single point", ring([5, 5])],
    ["a segment", ring([0, 0], [10, 10])],
    ["a segment closed onto itself", ring([0, 0], [10, 10], [0, 0])],
  ])("contains nothing for %s", (_name, polygon) => {
    // The point lies on each of these non-empty shapes, so only the minimum of three corners,
    // counted after the closing point is removed, makes the answer false.
    expect(isPolygonContainsPoint({ lon: 5, lat: 5 }, polygon)).toBe(false);
  });

  it("works in Baidu degrees around the town", () => {
    const area = ring([120.19, 30.24], [120.21, 30.24], [120.21, 30.26], [120.19, 30.26]);
    expect(isPolygonContainsPoint({ lon: 120.2, lat: 30.25 }, area)).toBe(true);
    // 0.0001 degrees past the edge is roughly 10 m here, far beyond the on-edge tolerance.
    expect(isPolygonContainsPoint({ lon: 120.2101, lat: 30.25 }, area)).toBe(false);
  });
});
