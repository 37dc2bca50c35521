import { textPath } from "./glyphs";

/**
 * Demo pictures drawn as SVG, so that the demo needs no downloads. Their text is drawn as glyph
 * outlines: a picture cannot use the page's fonts, and a phone may have no Chinese font of its own.
 */

/** A stable hue for a text, so that the same subject keeps its colour. */
function hue(text: string): number {
  let h = 0;
  for (const c of text) h = (h * 31 + (c.codePointAt(0) ?? 0)) % 360;
  return h;
}

export interface DemoPicture {
  width: number;
  height: number;
  title: string;
  subtitle?: string;
}

/** A gradient card with a title (and an optional subtitle) in the middle. */
export function picture({ width, height, title, subtitle }: DemoPicture): string {
  const h = hue(title + (subtitle ?? ""));
  const size = Math.round(Math.min(width / Math.max([...title].length + 1, 4), height / 4));
  const sub = subtitle
    ? `<path fill="#fff" fill-opacity=".85" d="${textPath({ text: subtitle, x: width / 2, y: height / 2 + size, size: Math.round(size / 2.2), weight: 400 })}"/>`
    : "";
  const line = textPath({
    text: title,
    x: width / 2,
    y: subtitle ? height / 2 - size / 4 : height / 2,
    size,
    weight: 700,
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},68%,62%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360},62%,42%)"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<circle cx="${width * 0.85}" cy="${height * 0.2}" r="${Math.min(width, height) * 0.35}" fill="#fff" fill-opacity=".12"/>
<circle cx="${width * 0.1}" cy="${height * 0.9}" r="${Math.min(width, height) * 0.25}" fill="#fff" fill-opacity=".1"/>
<path fill="#fff" d="${line}"/>
${sub}
</svg>
`;
}

/** A round avatar with the first character of a name. */
export function avatar(name: string): string {
  const h = hue(name);
  const initial = textPath({ text: [...name][0] ?? "T", x: 100, y: 100, size: 96, weight: 400 });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<circle cx="100" cy="100" r="100" fill="hsl(${h},60%,55%)"/>
<path fill="#fff" d="${initial}"/>
</svg>
`;
}
