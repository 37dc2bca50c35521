import { pinyin } from "pinyin-pro";
import { LETTER_ANCHORS } from "./letterAnchors";

/**
 * Chinese collation by pinyin with tones, and the letter index of the saved places. Names are
 * compared character by character: other characters (digits, Latin letters) before every Han
 * character; Han characters by syllable, then tone (neutral first), then code point, so that
 * different characters of one reading still have a fixed order.
 */

interface CharKey {
  han: boolean;
  syllable: string;
  tone: number;
  code: number;
}

function keyOf(name: string): CharKey[] {
  return pinyin(name, { toneType: "num", type: "all", v: true }).map((char) => {
    const code = char.origin.codePointAt(0) ?? 0;
    if (!char.isZh) return { han: false, syllable: char.origin.toLowerCase(), tone: 0, code };
    return { han: true, syllable: char.pinyin.replace(/\d$/, ""), tone: char.num, code };
  });
}

function compareChar(a: CharKey, b: CharKey): number {
  if (a.han !== b.han) return a.han ? 1 : -1;
  if (a.syllable !== b.syllable) return a.syllable < b.syllable ? -1 : 1;
  if (a.tone !== b.tone) return a.tone - b.tone;
  return a.code - b.code;
}

function compareKeys(a: CharKey[], b: CharKey[]): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i += 1) {
    const order = compareChar(a[i] as CharKey, b[i] as CharKey);
    if (order !== 0) return order;
  }
  return a.length - b.length;
}

export interface Collated<T> {
  item: T;
  key: CharKey[];
}

/** Sorts the items by their names in pinyin order; the keys are kept for the letter lists. */
export function collate<T>(items: readonly T[], nameOf: (item: T) => string): Collated<T>[] {
  return items.map((item) => ({ item, key: keyOf(nameOf(item)) })).sort((a, b) => compareKeys(a.key, b.key));
}

/** The items of a letter: those whose names sort strictly after its anchor, in sorted order. */
export function itemsOfLetter<T>(sorted: readonly Collated<T>[], letter: string): T[] {
  const anchor = LETTER_ANCHORS.find(([l]) => l === letter)?.[1];
  if (anchor === undefined) return [];
  const anchorKey = keyOf(anchor);
  return sorted.filter((entry) => compareKeys(entry.key, anchorKey) > 0).map((entry) => entry.item);
}
