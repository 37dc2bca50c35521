/*
 * Checks that the polygon used for testing taps and the line drawn on the map are chosen
 * separately: the first follows the points sent, the second also depends on `result`.
 */
import { describe, expect, it } from "vitest";
import { insideArea, serviceAreaOf } from "./serviceArea";

const builtIn = [
  { lon: 1, lat: 1 },
  { lon: 2, lat: 1 },
  { lon: 1, lat: 1 },
];
/**
 * The first point is text on purpose, so the expected `asNumbers` also proves the conversion.
 */
const sent = [
  { lon: "120.1", lat: "30.2" },
  { lon: 120.3, lat: 30.2 },
  { lon: 120.2, lat: 30.4 },
];
const asNumbers = [
  { lon: 120.1, lat: 30.2 },
  { lon: 120.3, lat: 30.2 },
  { lon: 120.2, lat: 30.4 },
];

describe("serviceAreaOf", () => {
  it("draws and tests the back end's area when it is known", () => {
    expect(serviceAreaOf({ result: "1", areadata: sent }, builtIn)).toEqual({
      area: asNumbers,
      outline: asNumbers,
    });
  });

  it("draws the built-in outline otherwise but still tests against what was sent", () => {
    expect(serviceAreaOf({ result: 0, areadata: sent }, builtIn)).toEqual({
      area: asNumbers,
      outline: builtIn,
    });
  });

  it.each([
    ["no areadata", { result: 0 }],
    ["areadata as text", { result: 0, areadata: "" }],
    ["a bare value", 1],
  ])("leaves the area empty for %s", (_, reply) => {
    expect(serviceAreaOf(reply, builtIn)).toEqual({ area: [], outline: builtIn });
  });

  it("drops points that are not coordinates", () => {
    // "x" becomes NaN and is dropped; empty texts need their own check, as `Number("")` is 0 and
    // would give a point at 0, 0.
    const reply = { result: 1, areadata: [{ lon: "x", lat: 1 }, { lon: "", lat: "" }, null, sent[1]] };
    expect(serviceAreaOf(reply, builtIn).area).toEqual([asNumbers[1]]);
  });
});

describe("insideArea", () => {
  it("holds no point in an empty area, whatever the test says", () => {
    // The stub accepts every point, so false can only come from the length check made before it.
    expect(insideArea({ lon: 0, lat: 0 }, [], () => true)).toBe(false);
    expect(insideArea({ lon: 0, lat: 0 }, asNumbers, () => true)).toBe(true);
  });
});
