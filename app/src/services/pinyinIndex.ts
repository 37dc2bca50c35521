import { LETTER_ANCHORS } from "./letterAnchors";

/**
 * Chinese (pinyin) collation and the letter index of the saved places, on the platform's own
 * collator: no dictionary to download.
 */
const collator = new Intl.Collator("zh-Hans-u-co-pinyin");

const LETTERS = LETTER_ANCHORS.map(([letter]) => letter);

/**
 * Where a name stands in the index: a name starting with a Latin letter under that letter, any other
 * under the last letter whose anchor it sorts strictly after (-1 before every anchor).
 */
function letterOf(name: string): number {
  const latin = /^[a-z]/i.exec(name);
  if (latin) return LETTERS.indexOf(latin[0].toUpperCase());
  let at = -1;
  LETTER_ANCHORS.forEach(([, anchor], i) => {
    if (collator.compare(name, anchor) > 0) at = i;
  });
  return at;
}

export interface Collated<T> {
  item: T;
  letter: number;
}

/** Sorts the items by their names in pinyin order; each keeps its place in the index. */
export function collate<T>(items: readonly T[], nameOf: (item: T) => string): Collated<T>[] {
  return items
    .map((item) => ({ item, name: nameOf(item) }))
    .sort((a, b) => collator.compare(a.name, b.name))
    .map(({ item, name }) => ({ item, letter: letterOf(name) }));
}

/** The items of a letter: those from that letter to the end of the alphabet, in sorted order. */
export function itemsOfLetter<T>(sorted: readonly Collated<T>[], letter: string): T[] {
  const at = LETTERS.indexOf(letter);
  if (at < 0) return [];
  return sorted.filter((entry) => entry.letter >= at).map((entry) => entry.item);
}
