import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { dirname, join, relative, resolve } from "node:path";
import { Font, woff2 } from "fonteditor-core";
import type { Plugin } from "vite";
import { SUBSET_FAMILY } from "../app/src/host/ui/font/family";
import { type FaceWeight, localSources } from "../app/src/host/ui/font/localFaces";
import { DEMO_ARTICLES } from "../server/src/db/demo-data";

const ROOT = resolve(import.meta.dirname, "..");
const APP = join(ROOT, "app");
const PACKAGE = join(ROOT, "node_modules/@fontsource/noto-sans-sc");
/** The stylesheet the app imports for its faces: empty in the sources, filled by the build. */
export const FACES_CSS = join(APP, "src/host/ui/font/faces.css");
const CACHE = join(ROOT, "node_modules/.cache/taluno-cjk-font");

/**
 * The two weights drawn: the regular face for every weight up to 500, the bold one from 600 (the
 * phones' own CJK fonts have these two as well).
 */
const WEIGHTS: Record<FaceWeight, { file: number; range: string }> = {
  regular: { file: 400, range: "100 500" },
  bold: { file: 700, range: "600 900" },
};

/** The screens that open at start beside what the page's entry imports: home, and the first-run guide over it. */
const FIRST_SCREENS = ["src/home/index_frm.tsx", "src/shell/yindao.tsx"];

const TEXT_FILE = /\.(tsx?|json|css)$/;

/** The code points of a text past ASCII (the phones' Latin fonts draw ASCII). */
function codePoints(texts: Iterable<string>, into = new Set<number>()): Set<number> {
  for (const text of texts) {
    for (const char of text) {
      const code = char.codePointAt(0) ?? 0;
      if (code > 0x7f) into.add(code);
    }
  }
  return into;
}

/** A module and every module of the app it imports statically, as the browser loads them at once. */
export function staticImports(entries: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(file, "utf8");
    for (const [, imported] of code.matchAll(
      /^import\s+(?!type\b)(?:[^"';]*?\sfrom\s+)?["'](\.[^"']+)["']/gm,
    )) {
      const base = resolve(dirname(file), imported as string);
      const found = [base, `${base}.ts`, `${base}.tsx`].find((p) => existsSync(p) && statSync(p).isFile());
      if (found?.startsWith(APP) && TEXT_FILE.test(found)) visit(found);
    }
  };
  for (const entry of entries) visit(entry);
  return seen;
}

/** The script the bare app's page starts from. */
function appEntry(): string {
  const html = readFileSync(join(APP, "app.html"), "utf8");
  const src = /<script type="module" src="\/([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error("app.html names no module script");
  return join(APP, src);
}

function sourceFiles(dir: string, into: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, into);
    else if (TEXT_FILE.test(name) && !/\.test\.tsx?$/.test(name)) into.push(path);
  }
  return into;
}

/**
 * What the subset holds, in two parts: `first`, every character of the code that loads before home
 * shows and of the demo town's headlines; `rest`, every other character of the app's texts and the
 * demo data. Each part is a face of its own, fetched only when the page shows one of its characters.
 */
export function subsetTexts(): { first: Set<number>; rest: Set<number> } {
  const firstFiles = staticImports([appEntry(), ...FIRST_SCREENS.map((f) => join(APP, f))]);
  // The space too: a family is the first available font of a text only where it draws the space, and
  // without it the browser fetches every face of the family to find one that does.
  const first = codePoints(
    [...firstFiles].map((file) => readFileSync(file, "utf8")),
    new Set([0x20]),
  );
  codePoints(
    DEMO_ARTICLES.map((a) => a.title),
    first,
  );
  const all = codePoints(
    [...sourceFiles(join(APP, "src")), join(ROOT, "server/src/db/demo-data.ts")].map((file) =>
      readFileSync(file, "utf8"),
    ),
  );
  const rest = new Set([...all].filter((code) => !first.has(code)));
  return { first, rest };
}

/**
 * Loads the WOFF2 codec, less the process-wide handlers its compiled module installs (one that
 * exits at any unhandled rejection): the build's own handling of errors stays as it was.
 */
async function initWoff2(): Promise<void> {
  const exceptions = new Set(process.listeners("uncaughtException"));
  const rejections = new Set(process.listeners("unhandledRejection"));
  await woff2.init();
  for (const listener of process.listeners("uncaughtException"))
    if (!exceptions.has(listener)) process.off("uncaughtException", listener);
  for (const listener of process.listeners("unhandledRejection"))
    if (!rejections.has(listener)) process.off("unhandledRejection", listener);
}

interface Slice {
  file: string;
  ranges: [number, number][];
}

/** The Unicode-range faces of the font package at one weight. */
function slices(weight: number): Slice[] {
  const css = readFileSync(join(PACKAGE, `${weight}.css`), "utf8");
  return [...css.matchAll(/url\(\.\/files\/([^)]+\.woff2)\)[^;]*;\s*unicode-range:\s*([^;]+);/g)].map(
    ([, file, ranges]) => ({
      file: file as string,
      ranges: (ranges as string).split(",").map((range) => {
        const [from, to] = range.trim().slice(2).split("-");
        const start = Number.parseInt(from as string, 16);
        return [start, to ? Number.parseInt(to, 16) : start];
      }),
    }),
  );
}

/**
 * One WOFF2 file with the glyphs of `codes` taken from the package's slices, and the code points it
 * does draw (a character the font lacks is left out of the face's range, so that it falls through).
 */
async function subset(weight: number, codes: Set<number>): Promise<{ font: Uint8Array; drawn: number[] }> {
  await initWoff2();
  let merged: ReturnType<typeof Font.create> | undefined;
  const drawn: number[] = [];
  for (const slice of slices(weight)) {
    const taken = [...codes].filter((code) => slice.ranges.some(([from, to]) => code >= from && code <= to));
    if (taken.length === 0) continue;
    drawn.push(...taken);
    for (const code of taken) codes.delete(code);
    const font = Font.create(readFileSync(join(PACKAGE, "files", slice.file)), {
      type: "woff2",
      subset: taken,
      hinting: false,
      kerning: false,
    });
    if (merged) merged.merge(font, { scale: 1 });
    else merged = font;
  }
  if (!merged) throw new Error("the subset draws no character");
  return {
    font: new Uint8Array(merged.write({ type: "woff2" }) as ArrayBuffer),
    drawn: drawn.sort((a, b) => a - b),
  };
}

/** `U+4e00-4e02,U+4e0a`: the code points as CSS writes a face's range. */
export function unicodeRange(codes: readonly number[]): string {
  const sorted = [...new Set(codes)].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < sorted.length; ) {
    const start = sorted[i] as number;
    let end = start;
    while (sorted[i + 1] === end + 1) end = sorted[++i] as number;
    i += 1;
    parts.push(end === start ? `U+${start.toString(16)}` : `U+${start.toString(16)}-${end.toString(16)}`);
  }
  return parts.join(",");
}

/** The faces' stylesheet, with its font files made (or taken from the cache of an earlier build). */
async function facesCss(): Promise<string> {
  const { first, rest } = subsetTexts();
  const version = JSON.parse(readFileSync(join(PACKAGE, "package.json"), "utf8")).version as string;
  await mkdir(CACHE, { recursive: true });
  const rules: string[] = [];
  for (const [part, codes] of [
    ["first", first],
    ["rest", rest],
  ] as const) {
    for (const [weight, { file, range }] of Object.entries(WEIGHTS) as [
      FaceWeight,
      (typeof WEIGHTS)[FaceWeight],
    ][]) {
      const key = createHash("sha256")
        .update(`${version} ${file} ${[...codes].sort((a, b) => a - b).join(",")}`)
        .digest("hex")
        .slice(0, 16);
      const fontPath = join(CACHE, `${part}-${file}-${key}.woff2`);
      const rangePath = `${fontPath}.range`;
      if (!existsSync(rangePath)) {
        const made = await subset(file, new Set(codes));
        await writeFile(fontPath, made.font);
        await writeFile(rangePath, unicodeRange(made.drawn));
      }
      const url = relative(dirname(FACES_CSS), fontPath).replaceAll("\\", "/");
      rules.push(
        [
          "@font-face {",
          `  font-family: "${SUBSET_FAMILY}";`,
          "  font-style: normal;",
          `  font-weight: ${range};`,
          // Text shows at once in the phone's fallback and is drawn again when the face is in.
          "  font-display: swap;",
          `  src: ${localSources(weight)}, url("${url}") format("woff2");`,
          `  unicode-range: ${await readFile(rangePath, "utf8")};`,
          "}",
        ].join("\n"),
      );
    }
  }
  return rules.join("\n");
}

/** The font package's faces at a weight: the stylesheet the app loads for text past its subset. */
export const WIDE_FONT_CSS = /@fontsource\/noto-sans-sc\/(\d00)\.css$/;

/**
 * The font package's faces for Chinese text: its Latin, Cyrillic and Vietnamese faces left out (the
 * phones' own fonts draw those, as they do before this stylesheet loads), and the phone's own faces
 * tried before every download.
 */
export function preferLocalFaces(css: string, weight: FaceWeight): string {
  return css
    .replace(
      /\/\* [\w-]+-(?:latin|latin-ext|cyrillic|vietnamese)-\d+-normal \*\/\s*@font-face\s*\{[^}]*\}\s*/g,
      "",
    )
    .replace(/src:\s*url\(/g, `src: ${localSources(weight)}, url(`);
}

/**
 * The build's side of the CJK font: the app's subset faces in `faces.css`, and the font package's
 * wider faces, which the app loads only for text past the subset, trying the phone's fonts first.
 */
export function cjkFont(): Plugin {
  return {
    name: "taluno-cjk-font",
    enforce: "pre",
    async load(id) {
      if (id.split("?")[0] !== FACES_CSS) return null;
      return { code: await facesCss(), map: null };
    },
    transform(code, id) {
      const weight = WIDE_FONT_CSS.exec(id.split("?")[0] ?? "")?.[1];
      if (!weight) return null;
      return { code: preferLocalFaces(code, Number(weight) >= 600 ? "bold" : "regular"), map: null };
    },
  };
}
