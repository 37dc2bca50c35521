/** WCAG relative luminance and contrast of `#rgb`/`#rrggbb` colours. */
function luminance(hex: string): number {
  const digits = hex.slice(1);
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join("") : digits;
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = Number.parseInt(full.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** The custom properties a stylesheet declares, by name (without the leading dashes). */
export function customProperties(css: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const [, name, value] of css.matchAll(/--([\w-]+):\s*([^;]+);/g))
    found[name as string] = (value as string).trim();
  return found;
}

/** `color:` declarations with a literal colour: the text colours that bypass the palette. */
export function literalTextColours(css: string): string[] {
  return [...css.matchAll(/(?:^|[\s;{])color:\s*(#[0-9a-fA-F]{3,6})\b/g)].map((m) =>
    (m[1] as string).toLowerCase(),
  );
}
