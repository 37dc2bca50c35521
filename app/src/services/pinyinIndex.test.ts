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

  it("tells tones apart and reads compound words in context", () => {
    const order = collate(["马路", "麻将", "吗", "骂声", "长安里", "重庆巷"], (n) => n).map((s) => s.item);
    expect(order).toEqual(["长安里", "重庆巷", "吗", "麻将", "马路", "骂声"]);
  });
});

describe("itemsOfLetter", () => {
  it("runs from the letter to the end of the alphabet", () => {
    expect(itemsOfLetter(sorted, "A")).toEqual(sorted.map((s) => s.item).filter((n) => n !== "7号公馆"));
    expect(itemsOfLetter(sorted, "Y")).toEqual(["阳光小区", "匝道口", "杂货市场", "扎兰路", "中山花园"]);
  });

  it("gives H and I the same list", () => {
    expect(itemsOfLetter(sorted, "I")).toEqual(itemsOfLetter(sorted, "H"));
    expect(itemsOfLetter(sorted, "H")[0]).toBe("华府");
  });

  it("lists under Z only what sorts after 匝", () => {
    expect(itemsOfLetter(sorted, "Z")).toEqual(["匝道口", "杂货市场", "扎兰路", "中山花园"]);
    expect(
      itemsOfLetter(
        collate(["匝"], (n) => n),
        "Z",
      ),
    ).toEqual([]);
  });

  it("has an anchor for every letter", () => {
    expect(LETTER_ANCHORS.map(([letter]) => letter).join("")).toBe("ABCDEFGHIJKLMNOPQRSTUVWXYZ");
  });

  it("knows no other letters", () => {
    expect(itemsOfLetter(sorted, "#")).toEqual([]);
  });
});
