import type { WorldPoint } from "./geo";

/** The part of the world on screen: its top-left corner in Mercator metres and the drawing scale. */
export interface Viewport {
  origin: WorldPoint;
  /** Screen pixels per metre. */
  scale: number;
  width: number;
  height: number;
}

/** Background shapes in screen pixels, in drawing order. */
export type TownShape =
  | { kind: "grid"; x1: number; y1: number; x2: number; y2: number }
  | { kind: "lake"; cx: number; cy: number; rx: number; ry: number }
  | { kind: "river"; d: string; width: number }
  | { kind: "park" | "block"; x: number; y: number; width: number; height: number }
  | { kind: "road"; major: boolean; x1: number; y1: number; x2: number; y2: number; width: number };

/** Metres between minor roads; every fifth road is a major one. */
const BLOCK = 160;
const MAJOR_EVERY = 5;
const RIVER_SPACING = 3600;
const RIVER_SWING = 350;
/** Closest that two drawn roads (or grid lines) may come on screen. */
const MIN_GAP = 20;

/** Deterministic noise in [0, 1) for a seed and a cell, so the same town comes back at every visit. */
function noise(seed: number, kind: number, i: number, j = 0): number {
  let h = (seed ^ Math.imul(kind + 1, 0x9e3779b1) ^ Math.imul(i, 0x27d4eb2d) ^ Math.imul(j, 0x165667b1)) | 0;
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return ((h ^ (h >>> 16)) >>> 0) / 2 ** 32;
}

function range(from: number, to: number, step: number): number[] {
  const out: number[] = [];
  for (let i = Math.floor(from / step); i <= Math.ceil(to / step); i++) out.push(i);
  return out;
}

/** A generated town under the viewport: lakes, a river, parks, built blocks and a street grid. */
export function drawTown(view: Viewport, seed: number): TownShape[] {
  const { origin, scale, width, height } = view;
  const left = origin.x;
  const top = origin.y;
  const right = left + width / scale;
  const bottom = top + height / scale;
  const sx = (x: number) => (x - left) * scale;
  const sy = (y: number) => (y - top) * scale;
  const shapes: TownShape[] = [];

  if (BLOCK * MAJOR_EVERY * scale < MIN_GAP) {
    // Too far out for streets: a plain grid whose spacing doubles until lines stay apart.
    let step = 1000;
    while (step * scale < MIN_GAP * 3) step *= 2;
    for (const i of range(left, right, step))
      shapes.push({ kind: "grid", x1: sx(i * step), y1: 0, x2: sx(i * step), y2: height });
    for (const j of range(top, bottom, step))
      shapes.push({ kind: "grid", x1: 0, y1: sy(j * step), x2: width, y2: sy(j * step) });
    return shapes;
  }

  const bigCell = BLOCK * MAJOR_EVERY;
  for (const i of range(left - bigCell, right, bigCell)) {
    for (const j of range(top - bigCell, bottom, bigCell)) {
      if (noise(seed, 1, i, j) >= 0.15) continue;
      const cx = (i + 0.3 + 0.4 * noise(seed, 2, i, j)) * bigCell;
      const cy = (j + 0.3 + 0.4 * noise(seed, 3, i, j)) * bigCell;
      const r = 120 + 130 * noise(seed, 4, i, j);
      shapes.push({ kind: "lake", cx: sx(cx), cy: sy(cy), rx: r * scale, ry: r * 0.7 * scale });
    }
  }

  for (const k of range(top - RIVER_SWING, bottom + RIVER_SWING, RIVER_SPACING)) {
    // Not every band holds a river, so rivers come at uneven distances.
    if (noise(seed, 11, k) < 0.4) continue;
    const phase = noise(seed, 5, k) * Math.PI * 2;
    const base = k * RIVER_SPACING;
    const points: string[] = [];
    const stepPx = 12;
    for (let px = -stepPx; px <= width + stepPx; px += stepPx) {
      const x = left + px / scale;
      const y = base + 260 * Math.sin(x / 1100 + phase) + 90 * Math.sin(x / 370 + phase * 2);
      points.push(`${px.toFixed(1)},${sy(y).toFixed(1)}`);
    }
    shapes.push({ kind: "river", d: `M${points.join("L")}`, width: Math.max(2, 80 * scale) });
  }

  const minor = BLOCK * scale >= MIN_GAP;
  if (minor) {
    for (const i of range(left, right, BLOCK)) {
      for (const j of range(top, bottom, BLOCK)) {
        // Most cells are built on, a few are parks, the rest open ground.
        const use = noise(seed, 6, i, j);
        if (use >= 0.8) continue;
        const park = use < 0.06;
        const inset = park ? 18 : 28;
        shapes.push({
          kind: park ? "park" : "block",
          x: sx(i * BLOCK + inset),
          y: sy(j * BLOCK + inset),
          width: (BLOCK - 2 * inset) * scale,
          height: (BLOCK - 2 * inset) * scale,
        });
      }
    }
  }

  const roads: TownShape[] = [];
  const road = (major: boolean, x1: number, y1: number, x2: number, y2: number) =>
    roads.push({
      kind: "road",
      major,
      x1,
      y1,
      x2,
      y2,
      width: Math.max(major ? 2 : 1, (major ? 22 : 10) * scale),
    });
  for (const i of range(left, right, BLOCK)) {
    const major = i % MAJOR_EVERY === 0;
    if (!major && (!minor || noise(seed, 7, i) < 0.2)) continue;
    const x = sx(i * BLOCK + (major ? 0 : (noise(seed, 8, i) - 0.5) * 50));
    road(major, x, 0, x, height);
  }
  for (const j of range(top, bottom, BLOCK)) {
    const major = j % MAJOR_EVERY === 0;
    if (!major && (!minor || noise(seed, 9, j) < 0.2)) continue;
    const y = sy(j * BLOCK + (major ? 0 : (noise(seed, 10, j) - 0.5) * 50));
    road(major, 0, y, width, y);
  }
  // Minor streets first, so the major roads are drawn over their crossings.
  roads.sort((a, b) => Number(a.kind === "road" && a.major) - Number(b.kind === "road" && b.major));
  return shapes.concat(roads);
}
