import { SUBSET_FAMILY } from "./family";
import { localSources } from "./localFaces";

/** From here on the phones' Latin fonts stop: CJK punctuation, kana, ideographs, full-width forms. */
const CJK_FROM = 0x2e80;

type Ranges = readonly (readonly [number, number])[];

/** The ranges of a face's `unicode-range` ("U+4e00-4e02, U+4e0a"). */
export function parseRanges(unicodeRange: string): [number, number][] {
  return unicodeRange
    .split(",")
    .map((part) => part.trim().replace(/^U\+/i, ""))
    .filter((part) => part.length > 0)
    .map((part) => {
      const [from, to] = part.split("-");
      const start = Number.parseInt(from ?? "", 16);
      return [start, to ? Number.parseInt(to, 16) : start];
    });
}

/** The first character of `text` that the subset's faces do not draw and a wider CJK font would. */
export function uncovered(text: string, covered: Ranges): string | undefined {
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code >= CJK_FROM && !covered.some(([from, to]) => code >= from && code <= to)) return char;
  }
  return undefined;
}

/** Every range the subset's faces draw, read from the faces the page's stylesheets declare. */
function subsetRanges(fonts: FontFaceSet): [number, number][] {
  const ranges: [number, number][] = [];
  for (const face of fonts) {
    if (face.family.replaceAll(/["']/g, "") === SUBSET_FAMILY) ranges.push(...parseRanges(face.unicodeRange));
  }
  return ranges;
}

/** Whether the phone has a CJK font of its own, which then draws every character. */
async function hasLocalCjkFont(): Promise<boolean> {
  try {
    await new FontFace("taluno-local-cjk", localSources("regular")).load();
    return true;
  } catch {
    return false;
  }
}

/**
 * Loads the wider CJK faces (`loadWide`) once text past the subset shows in the document or is typed
 * into a field, on a phone without a CJK font of its own; until then only the subset is fetched.
 */
export async function loadWideFontWhenNeeded(doc: Document, loadWide: () => Promise<unknown>): Promise<void> {
  if (typeof FontFace === "undefined" || !doc.fonts || (await hasLocalCjkFont())) return;
  const covered = subsetRanges(doc.fonts);
  let loaded = false;
  const check = (text: string | null | undefined) => {
    if (loaded || !text || uncovered(text, covered) === undefined) return;
    loaded = true;
    observer.disconnect();
    doc.removeEventListener("input", onInput, true);
    void loadWide();
  };
  const checkTree = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) return check(node.nodeValue);
    const walker = doc.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text && !loaded; text = walker.nextNode()) check(text.nodeValue);
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === "characterData") check(record.target.nodeValue);
      else for (const node of record.addedNodes) checkTree(node);
    }
  });
  const onInput = (event: Event) => check((event.target as HTMLInputElement | null)?.value);
  observer.observe(doc.body, { childList: true, subtree: true, characterData: true });
  doc.addEventListener("input", onInput, true);
  checkTree(doc.body);
}

/** The font package's wider faces (each of which the browser fetches only for text it shows), once text needs them. */
export function watchDocument(doc: Document): Promise<void> {
  return loadWideFontWhenNeeded(doc, () =>
    Promise.all([import("@fontsource/noto-sans-sc/400.css"), import("@fontsource/noto-sans-sc/700.css")]),
  );
}
