/*
 * Holds the app's colours to a readable contrast and keeps text colours inside the palette. The
 * palette is read once from theme.css when the module loads; colour() looks names up in it for the
 * contrast tables, while another case searches the other stylesheets for literal text colours. The
 * last block checks the contrast formula itself against known ratios.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { contrast, customProperties, literalTextColours } from "./contrast";

const APP_SOURCE = resolve(import.meta.dirname, "../app/src");
const palette = customProperties(readFileSync(join(APP_SOURCE, "host/ui/theme.css"), "utf8"));
/**
 * Names come without the "tl-" prefix, and an unknown one throws, so a renamed property fails with
 * its name.
 */
const colour = (name: string) => {
  const value = palette[`tl-${name}`];
  if (!value) throw new Error(`the palette has no --tl-${name}`);
  return value;
};

/** The app's stylesheets; the simulator's panel is the desk around the phone, not the app. */
function stylesheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "simulator" ? [] : stylesheets(path);
    return entry.name.endsWith(".css") ? [path] : [];
  });
}

describe("the palette", () => {
  it.each([
    ["text", "fill"],
    ["text-2", "fill"],
    ["text-3", "fill"],
    ["danger", "fill"],
    ["link", "fill"],
    ["name", "fill"],
    ["accent-ink", "fill"],
    ["on-accent", "accent"],
  ])("--tl-%s on --tl-%s and on white holds 4.5:1", (fg, bg) => {
    expect(contrast(colour(fg), colour(bg))).toBeGreaterThanOrEqual(4.5);
    expect(contrast(colour(fg), "#ffffff")).toBeGreaterThanOrEqual(4.5);
  });

  it.each(["danger", "wechat", "positive", "action", "text-3"])("white text on --tl-%s holds 4.5:1", (bg) => {
    expect(contrast("#ffffff", colour(bg))).toBeGreaterThanOrEqual(4.5);
  });

  it("is where the app's text colours come from: a stylesheet names no other than white or black", () => {
    // theme.css is left out because it defines the palette. The colours found are already in lower
    // case, so "#FFF" is accepted as "#fff".
    const stray = stylesheets(APP_SOURCE)
      .filter((file) => !file.endsWith("theme.css"))
      .flatMap((file) =>
        literalTextColours(readFileSync(file, "utf8"))
          .filter((c) => !["#fff", "#ffffff", "#000", "#000000"].includes(c))
          .map((c) => `${relative(APP_SOURCE, file)}: ${c}`),
      );
    expect(stray).toEqual([]);
  });
});

describe("contrast", () => {
  it.each([
    ["#000", "#fff", 21],
    ["#999", "#fff", 2.85],
    ["#767676", "#ffffff", 4.54],
  ])("of %s on %s is %d:1", (a, b, ratio) => {
    // Two digits means within 0.005. Black on white is (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
  });
});
