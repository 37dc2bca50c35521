/*
 * Checks pinyin sorting and the letter index built on it, using the platform's own collator. Names
 * are collated first, which gives each its letter, and itemsOfLetter then filters that sorted list
 * from a letter onwards.
 */
import { describe, expect, it } from "vitest";
import { LETTER_ANCHORS } from "./letterAnchors";
import { collate, itemsOfLetter } from "./pinyinIndex";

const names = [
  "中山花园",
  "阳光小区",
  "北苑",
  "安居苑",
  "华府",
  "杂货市场",
  "翠湖",
  "7号公馆",
  "扎兰路",
  "匝道口",
];
const sorted = collate(names, (name) => name);

describe("pinyin collation", () => {
  it("orders names by pinyin, other characters first", () => {
    expect(sorted.map((s) => s.item)).toEqual([
      "7号公馆",
      "安居苑",
      "北苑",
      "翠湖",
      "华府",
      "阳光小区",
      "匝道口",
      "杂货市场",
      "扎兰路",
      "中山花园",
    ]);
  });

  // The four names begin with the syllable ma in tones one to four.
  it("tells tones apart within one syllable", () => {
    const order = collate(["骂声", "马路", "麻将", "妈妈"], (n) => n).map((s) => s.item);
    expect(order).toEqual(["妈妈", "麻将", "马路", "骂声"]);
  });

  it("puts names in Latin letters after the Han names", () => {
    const order = collate(["Zoo", "北苑", "apple", "中山花园"], (n) => n).map((s) => s.item);
    expect(order).toEqual(["北苑", "中山花园", "apple", "Zoo"]);
  });
});

describe("itemsOfLetter", () => {
  // "7号公馆" sorts before the first anchor and gets letter -1, so even A leaves it out.
  it("runs from the letter to the end of the alphabet", () => {
    expect(itemsOfLetter(sorted, "A")).toEqual(sorted.map((s) => s.item).filter((n) => n !== "7号公馆"));
    expect(itemsOfLetter(sorted, "Y")).toEqual(["阳光小区", "匝道口", "杂货市场", "扎兰路", "中山花园"]);
  });

  it("gives H and I the same list", () => {
    expect(itemsOfLetter(sorted, "I")).toEqual(itemsOfLetter(sorted, "H"));
    expect(itemsOfLetter(sorted, "H")[0]).toBe("华府");
  });

  // A name has to sort strictly after the anchor: 匝道口 does, while 匝 alone doesn't and stays under
  // an earlier letter.
  it("lists under Z only what sorts after 匝", () => {
    expect(itemsOfLetter(sorted, "Z")).toEqual(["匝道口", "杂货市场", "扎兰路", "中山花园"]);
    expect(
      itemsOfLetter(
        collate(["匝"], (n) => n),
        "Z",
      ),
    ).toEqual([]);
  });

  // letterOf keeps the last anchor a name sorts after, which is right only if the anchors
  // themselves ascend.
  it("has an anchor for every letter, the anchors in alphabet order", () => {
    expect(LETTER_ANCHORS.map(([letter]) => letter).join("")).toBe("ABCDEFGHIJKLMNOPQRSTUVWXYZ");
    const anchors = LETTER_ANCHORS.map(([, anchor]) => anchor);
    expect(collate(anchors, (a) => a).map((s) => s.item)).toEqual(anchors);
  });

  // Latin names get their letter from the first character in either case, not from the anchors.
  // Under A, 北苑 still comes first because sorting puts Han names ahead; from C on its letter B is
  // too low.
  it("lists a name starting with a Latin letter under that letter, on to the end of the alphabet", () => {
    const latin = collate(["Hilton", "ikea", "Apple", "Zoo", "北苑"], (n) => n);
    expect(itemsOfLetter(latin, "A")).toEqual(["北苑", "Apple", "Hilton", "ikea", "Zoo"]);
    expect(itemsOfLetter(latin, "C")).toEqual(["Hilton", "ikea", "Zoo"]);
    expect(itemsOfLetter(latin, "H")).toEqual(["Hilton", "ikea", "Zoo"]);
    expect(itemsOfLetter(latin, "I")).toEqual(["ikea", "Zoo"]);
    expect(itemsOfLetter(latin, "Z")).toEqual(["Zoo"]);
  });

  // An unknown letter has index -1, which every entry would satisfy if it weren't turned away
  // first.
  it("knows no other letters", () => {
    expect(itemsOfLetter(sorted, "#")).toEqual([]);
  });
});
