/*
 * Tests the search for import circles on small hand-written graphs and on fixture files, then
 * requires the real tree to have none. importGraph reads files into a map from each file to its
 * imports, and importCircles reduces that map to sorted groups. The hand-written graphs go
 * straight to the second step.
 */
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { type ImportGraph, importCircles, importGraph } from "./cycles";

const ROOT = resolve(import.meta.dirname, "..");
const TREE = ["app/src", "protocol", "server/src"];

const graphOf = (edges: Record<string, string[]>): ImportGraph => new Map(Object.entries(edges));

describe("import circles", () => {
  it.each([
    ["a chain", { a: ["b"], b: ["c"], c: [] }, []],
    ["two files importing each other", { a: ["b"], b: ["a"], c: ["a"] }, [["a", "b"]]],
    ["a long way round", { a: ["b"], b: ["c"], c: ["d"], d: ["b"] }, [["b", "c", "d"]]],
    ["a file importing itself", { a: ["a"], b: ["a"] }, [["a"]]],
    [
      "two circles apart",
      { d: ["e"], e: ["d"], a: ["b"], b: ["a"], c: ["a", "d"] },
      [
        ["a", "b"],
        ["d", "e"],
      ],
    ],
    ["a shared file", { a: ["c"], b: ["c"], c: [] }, []],
  ])("%s", (_case, edges, circles) => {
    expect(importCircles(graphOf(edges))).toEqual(circles);
  });

  it("are found through type-only and dynamic imports, and through a folder's index", () => {
    const graph = importGraph(ROOT, ["checks/fixtures/circle"]);
    expect(importCircles(graph)).toEqual([
      [
        "checks/fixtures/circle/index.ts",
        "checks/fixtures/circle/names.ts",
        "checks/fixtures/circle/screen.tsx",
      ],
    ]);
  });
});

describe("the tree read top-down", () => {
  // Runs once, while the tests are collected, and the rows below share the result. One graph over
  // all the folders also catches circles that cross them.
  const circles = importCircles(importGraph(ROOT, TREE));
  it.each([
    ["the app, the page registry among it", "app/src/"],
    ["the protocol", "protocol/"],
    ["the server, its deps, fakes, op and auth among it", "server/src/"],
  ])("has no import circle in %s", (_case, folder) => {
    // A circle spanning two folders fails the row of each, since one file under the folder is
    // enough.
    expect(circles.filter((circle) => circle.some((file) => file.startsWith(folder)))).toEqual([]);
  });
});
