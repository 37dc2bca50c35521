/*
 * Checks which built files count as the simulator's own, on a hand-made bundle instead of a real
 * build. Both entries are walked through their static and lazy imports, and what the app's walk
 * also reaches is taken off the simulator's list.
 */
import type { OutputAsset, OutputBundle, OutputChunk } from "rollup";
import { describe, expect, it } from "vitest";
import { simulatorOnly } from "./simulatorFiles";

/**
 * The name comes from the file name, so `assets/my_win-1.js` gives `my_win`; `parts` is spread
 * last and can override it.
 */
const chunk = (fileName: string, parts: Partial<OutputChunk> & { css?: string[] } = {}): OutputChunk =>
  ({
    type: "chunk",
    fileName,
    name: fileName.replace(/^assets\//, "").replace(/-.*$/, ""),
    isEntry: false,
    imports: [],
    dynamicImports: [],
    viteMetadata: { importedCss: new Set(parts.css ?? []), importedAssets: new Set() },
    ...parts,
  }) as OutputChunk;
const asset = (fileName: string) => ({ type: "asset", fileName }) as OutputAsset;

describe("the simulator's own files", () => {
  it("are those only the simulator's entry loads, with its page", () => {
    const files = [
      chunk("assets/index-1.js", {
        isEntry: true,
        name: "index",
        imports: ["assets/shared-1.js"],
        css: ["assets/panel-1.css"],
      }),
      chunk("assets/app-1.js", {
        isEntry: true,
        name: "app",
        imports: ["assets/shared-1.js"],
        dynamicImports: ["assets/my_win-1.js"],
      }),
      chunk("assets/shared-1.js", { dynamicImports: ["assets/counter-1.js"], css: ["assets/shared-1.css"] }),
      chunk("assets/counter-1.js"),
      chunk("assets/my_win-1.js"),
      asset("assets/panel-1.css"),
      asset("assets/shared-1.css"),
      asset("index.html"),
      asset("app.html"),
    ];
    // Imports are looked up as keys of the bundle, so each key must equal its file name or the
    // walk stops there.
    const bundle = Object.fromEntries(files.map((f) => [f.fileName, f])) as OutputBundle;
    // The simulator's entry also reaches the shared chunk, its style and, through it, the lazy
    // counter, but so does the app's, which removes all three. The page is added by name, as no
    // chunk refers to it, and the list is sorted.
    expect(simulatorOnly(bundle, "index", "app")).toEqual([
      "assets/index-1.js",
      "assets/panel-1.css",
      "index.html",
    ]);
  });
});
