import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import opentype, { type Font, type Glyph } from "opentype.js";

/**
 * Text drawn as glyph outlines from the app's own web font (Noto Sans SC, as its npm package ships
 * it), so that a demo picture reads the same on a phone without Chinese fonts of its own: an SVG
 * shown as a picture cannot use the page's fonts.
 */

export type Weight = 400 | 700;

const FILES = join(
  dirname(createRequire(import.meta.url).resolve("@fontsource/noto-sans-sc/package.json")),
  "files",
);
/** Latin first: its glyphs for digits and letters; the Chinese subset for everything else. */
const SUBSETS = ["latin", "chinese-simplified"] as const;

const fonts = new Map<string, Font>();

function font(subset: (typeof SUBSETS)[number], weight: Weight): Font {
  const key = `${subset}-${weight}`;
  let found = fonts.get(key);
  if (!found) {
    const file = readFileSync(join(FILES, `noto-sans-sc-${subset}-${weight}-normal.woff`));
    found = opentype.parse(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength), {
      lowMemory: true,
    });
    fonts.set(key, found);
  }
  return found;
}

interface Placed {
  glyph: Glyph;
  font: Font;
}

function place(char: string, weight: Weight): Placed | null {
  for (const subset of SUBSETS) {
    const each = font(subset, weight);
    const glyph = each.charToGlyph(char);
    if (glyph.index !== 0) return { glyph, font: each };
  }
  return null;
}

export interface TextShape {
  text: string;
  /** The middle of the line. */
  x: number;
  y: number;
  size: number;
  weight: Weight;
}

/** Where an ideograph's middle lies above the baseline, in ems. */
const MIDDLE_ABOVE_BASELINE = 0.36;

/** The outline of a line of text centred on a point, as SVG path data. */
export function textPath({ text, x, y, size, weight }: TextShape): string {
  const placed = [...text].map((char) => place(char, weight));
  const advance = (each: Placed | null) =>
    each ? ((each.glyph.advanceWidth ?? 0) * size) / each.font.unitsPerEm : size / 3;
  let left = x - placed.reduce((sum, each) => sum + advance(each), 0) / 2;
  const baseline = y + size * MIDDLE_ABOVE_BASELINE;
  const parts: string[] = [];
  for (const each of placed) {
    if (each) parts.push(each.glyph.getPath(left, baseline, size).toPathData(1));
    left += advance(each);
  }
  return parts.join("");
}
