/*
 * Checks how the build picks and describes the CJK characters of its own font faces, and how it
 * rewrites the font package's stylesheet. The split into two parts is computed from the real
 * sources and demo data on disk, so a change to the app's texts can change its outcome. The range
 * and stylesheet cases run on small made-up inputs.
 */
import { describe, expect, it } from "vitest";
import { preferLocalFaces, subsetTexts, unicodeRange } from "./cjkFont";

describe("the app's CJK subset", () => {
  it.each([
    ["one code point", [0x4e00], "U+4e00"],
    [
      "a run and a lone one, in any order and twice",
      [0x4e0a, 0x4e01, 0x4e00, 0x4e02, 0x4e01],
      "U+4e00-4e02,U+4e0a",
    ],
    ["two runs", [0x3001, 0x3002, 0x4e00, 0x4e01], "U+3001-3002,U+4e00-4e01"],
  ])("writes %s as a face's range", (_, codes, range) => {
    // In the second case the codes are first deduplicated and sorted to 4e00, 4e01, 4e02, 4e0a.
    // The run closes at 4e02 because 4e03 does not follow, and 4e0a is written without a dash.
    expect(unicodeRange(codes)).toBe(range);
  });

  it("draws home's and the guide's texts and the demo headlines in the first part, every other text of the app in the second", () => {
    const { first, rest } = subsetTexts();
    const codes = (text: string) => [...text].map((char) => char.codePointAt(0));
    // Home's entries, the guide's button, a demo headline.
    for (const code of codes("服务下单进入应用镇运动会")) expect(first.has(code as number)).toBe(true);
    // "余额", which only the wallet's screens show.
    for (const code of codes("余额")) expect(rest.has(code as number)).toBe(true);
    // The parts must not overlap: each becomes a face with its own range, and a shared character
    // would no longer belong to just one download.
    expect([...first].filter((code) => rest.has(code))).toEqual([]);
    // ASCII is the phones' Latin fonts' to draw, but for the space that makes the family a text's first available font.
    expect([...first, ...rest].filter((code) => code < 0x80)).toEqual([0x20]);
  });
});

describe("the font package's wider faces", () => {
  // The leading comment matters as much as the rule: the Latin, Cyrillic and Vietnamese faces are
  // recognised by the name in it, not by their range.
  const face = (name: string, range: string) =>
    `/* noto-sans-sc-${name}-400-normal */\n@font-face {\n  font-family: 'Noto Sans SC';\n  src: url(./files/noto-sans-sc-${name}-400-normal.woff2) format('woff2');\n  unicode-range: ${range};\n}\n`;
  // The Chinese face stands between faces to be removed, so a removal that ran past a closing
  // brace would take it too.
  const css = [
    face("latin", "U+0000-00FF"),
    face("5", "U+4e00-4e20"),
    face("latin-ext", "U+0100-02BA"),
    face("cyrillic", "U+0400-045F"),
    face("vietnamese", "U+1EA0-1EF9"),
  ].join("\n");

  it("keeps only the Chinese faces, each trying the phone's own fonts of its weight before its download", () => {
    for (const [weight, first, last] of [
      ["regular", "Noto Sans CJK SC", "Microsoft YaHei"],
      ["bold", "Noto Sans CJK SC Bold", "Microsoft YaHei Bold"],
    ] as const) {
      const kept = preferLocalFaces(css, weight);
      expect(kept.match(/@font-face/g)).toHaveLength(1);
      expect(kept).toContain("unicode-range: U+4e00-4e20");
      // The first local font must follow `src:` directly and the last must stand right before the
      // download; the names between are left open.
      expect(kept).toMatch(
        new RegExp(`src: local\\("${first}"\\), .*local\\("${last}"\\), url\\(\\./files/noto-sans-sc-5-`),
      );
    }
  });
});
