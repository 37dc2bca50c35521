/**
 * The phone's own CJK fonts, by the full and PostScript names under which the browser finds them
 * installed: any one of them stands in for the app's web fonts, so that such a phone downloads
 * nothing. The build writes them into every face; the app asks for them before it loads wider ranges.
 */
export const LOCAL_CJK_FACES = {
  regular: [
    "Noto Sans CJK SC",
    "NotoSansCJKsc-Regular",
    "Noto Sans SC",
    "NotoSansSC-Regular",
    "Source Han Sans SC",
    "SourceHanSansSC-Regular",
    "PingFang SC Regular",
    "PingFangSC-Regular",
    "Microsoft YaHei",
  ],
  bold: [
    "Noto Sans CJK SC Bold",
    "NotoSansCJKsc-Bold",
    "Noto Sans SC Bold",
    "NotoSansSC-Bold",
    "Source Han Sans SC Bold",
    "SourceHanSansSC-Bold",
    "PingFang SC Semibold",
    "PingFangSC-Semibold",
    "Microsoft YaHei Bold",
  ],
} as const;

export type FaceWeight = keyof typeof LOCAL_CJK_FACES;

/** The `src` list of the local faces of a weight, as CSS and `FontFace` read it. */
export const localSources = (weight: FaceWeight): string =>
  LOCAL_CJK_FACES[weight].map((name) => `local("${name}")`).join(", ");
