import type { Plugin } from "vite";

/** The font package whose faces carry Chinese text where the phone has no CJK font of its own. */
export const CJK_FONT_CSS = "@fontsource/noto-sans-sc/400.css";

/**
 * The phone's own CJK fonts, by the full and PostScript names under which the browser finds them
 * installed: any one of them stands in for the web font, so that such a phone downloads nothing.
 */
const LOCAL_FACES = [
  "Noto Sans CJK SC",
  "NotoSansCJKsc-Regular",
  "Noto Sans SC",
  "NotoSansSC-Regular",
  "Source Han Sans SC",
  "SourceHanSansSC-Regular",
  "PingFang SC Regular",
  "PingFangSC-Regular",
  "Microsoft YaHei",
];

/** Puts the phone's own faces before the downloads of every face of the font package. */
export function preferLocalFaces(css: string): string {
  const local = LOCAL_FACES.map((name) => `local("${name}")`).join(", ");
  return css.replace(/src:\s*url\(/g, `src: ${local}, url(`);
}

/** The build's side of the CJK fallback font: each Unicode-range face tries the phone's fonts first. */
export function cjkFont(): Plugin {
  return {
    name: "taluno-cjk-font",
    enforce: "pre",
    transform(code, id) {
      if (!id.split("?")[0]?.endsWith(CJK_FONT_CSS)) return null;
      return { code: preferLocalFaces(code), map: null };
    },
  };
}
