/*
 * Checks the list of places in both variants: the nearby list, filled from the store key
 * searchResult when updateList runs, and the saved list, loaded from Map/getMap and filtered by a
 * letter index. Choosing a row stores address_info, calls updateInfo on the map frame of the same
 * variant and closes the list. The expected orders rest on the platform's pinyin collator, so they
 * need a runtime with Chinese locale data.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import type { FakeHost } from "../host/fake";
import { renderPage, route, settle, spyOnCalls } from "../testing";
import ServicesAddressSelect, { letterAt } from "./services_address_select";

/**
 * Deliberately out of order, with two names close to the start of Z, 匝道口 and 杂货市场, to test the
 * border of the last letter.
 */
const SAVED = [
  { map_name: "中山花园", map_lon: 120.21, map_lat: 30.21 },
  { map_name: "华府", map_lon: 120.22, map_lat: 30.22 },
  { map_name: "杂货市场", map_lon: 120.23, map_lat: 30.23 },
  { map_name: "安居苑", map_lon: 120.24, map_lat: 30.24 },
  { map_name: "匝道口", map_lon: 120.25, map_lat: 30.25 },
  { map_name: "翠湖", map_lon: 120.26, map_lat: 30.26 },
];

async function openList(
  name: "services_address_select" | "services_address_select_0",
  saved: unknown = SAVED,
) {
  const rendered = await renderPage(ServicesAddressSelect, {
    name,
    win: "services_address_win",
    // Only the saved variant asks for this; for the nearby list the route stays unused.
    before: (host) => route(host, "Map/getMap", { json: saved }),
  });
  await settle();
  return rendered;
}

/**
 * The lookahead drops buttons named by exactly one capital letter, which are those of the index. A
 * place such as Hilton still counts, because more letters follow its first.
 */
const rows = () => screen.queryAllByRole("button", { name: /^(?![A-Z]$)/ }).map((b) => b.textContent);
/**
 * Looks at the last window in the host's state; an empty array means that the list frame has
 * closed while its window remains.
 */
const frames = (host: FakeHost) =>
  host.windows
    .state()
    .at(-1)
    ?.frames.map((f) => f.name);

describe("services_address_select", () => {
  it("reads 暂无数据 until filled, then lists the places found", async () => {
    const { host } = await openList("services_address_select");
    expect(screen.getByText("暂无数据")).toBeTruthy();
    host.store.set("searchResult", [
      { name: "临湖小区", lon: 120.21, lat: 30.2, address: "", uid: "a" },
      { name: "好邻居超市", lon: 120.22, lat: 30.21, address: "", uid: "b" },
    ]);
    // The function takes no arguments and reads the store, so the places have to be stored first.
    host.windows.execScript({ win: "services_address_win", frame: "services_address_select" }, "updateList");
    await settle();
    expect(rows()).toEqual(["临湖小区", "好邻居超市"]);
  });

  it("asks the map for places found before it was open", async () => {
    const calls: unknown[] = [];
    await renderPage(ServicesAddressSelect, {
      name: "services_address_select",
      win: "services_address_win",
      before: (h) => {
        // Must be in place before rendering, because the call is made as the list mounts. The mock
        // only records, so no map frame is needed to answer.
        vi.spyOn(h.windows, "execScript").mockImplementation((target, fn) => {
          calls.push({ target, fn });
        });
      },
    });
    await settle();
    expect(calls).toEqual([
      { target: { win: "services_address_win", frame: "services_address_frm" }, fn: "listOpened" },
    ]);
  });

  it("says so when nothing was found", async () => {
    const { host } = await openList("services_address_select");
    // An empty result is not the same as none yet: before updateList runs, the list reads 暂无数据
    // instead.
    host.store.set("searchResult", []);
    host.windows.execScript({ win: "services_address_win", frame: "services_address_select" }, "updateList");
    await settle();
    expect(screen.getByText("抱歉，暂未查询到相关信息")).toBeTruthy();
  });

  it("hands a chosen place to the map and closes", async () => {
    const { host } = await openList("services_address_select");
    host.store.set("searchResult", [{ name: "临湖小区", lon: 120.21, lat: 30.2, address: "", uid: "a" }]);
    host.windows.execScript({ win: "services_address_win", frame: "services_address_select" }, "updateList");
    await settle();
    const calls = spyOnCalls(host);
    fireEvent.click(screen.getByRole("button", { name: "临湖小区" }));
    await settle();
    expect(host.store.get("address_info")).toEqual({
      area_name: "临湖小区",
      area_lon: 120.21,
      area_lat: 30.2,
    });
    expect(calls).toEqual([
      { target: { win: "services_address_win", frame: "services_address_frm" }, fn: "updateInfo", args: [] },
    ]);
    expect(frames(host)).toEqual([]);
  });
});

describe("services_address_select_0", () => {
  it("starts on A with every Han name in pinyin order", async () => {
    await openList("services_address_select_0");
    // A shows everything, since a letter's list runs from that letter to the end of the alphabet.
    expect(rows()).toEqual(["安居苑", "翠湖", "华府", "匝道口", "杂货市场", "中山花园"]);
  });

  it("gives H and I the same list, and Z only what sorts after 匝", async () => {
    await openList("services_address_select_0");
    fireEvent.click(screen.getByRole("button", { name: "H" }));
    await settle();
    const h = rows();
    expect(h).toEqual(["华府", "匝道口", "杂货市场", "中山花园"]);
    fireEvent.click(screen.getByRole("button", { name: "I" }));
    await settle();
    expect(rows()).toEqual(h);
    fireEvent.click(screen.getByRole("button", { name: "Z" }));
    await settle();
    expect(rows()).toEqual(["匝道口", "杂货市场", "中山花园"]);
  });

  // With 26 letters on 520 px each one takes 20 px: 259 / 20 gives 12.95, rounded down to 12,
  // which is M. Positions beyond the ends are clamped, so -30 gives A and 900 gives Z.
  it.each([
    [0, "A"],
    [19, "A"],
    [20, "B"],
    [259, "M"],
    [519, "Z"],
    [-30, "A"],
    [900, "Z"],
  ])("the index strip of 520 px takes a finger at %i px as %s", (y, letter) => {
    expect(letterAt(y, { top: 0, height: 520 })).toBe(letter);
  });

  it("picks the letter under a finger pressed anywhere on the strip, and follows a slide", async () => {
    await openList("services_address_select_0");
    const strip = screen.getByRole("list", { name: "字母索引" });
    // The test DOM does no layout, so the strip gets a fixed box starting at 100 px with a height
    // of 520.
    vi.spyOn(strip, "getBoundingClientRect").mockReturnValue(new DOMRect(300, 100, 44, 520));
    // 615 is 515 px down the strip, and 515 / 20 = 25.75 gives index 25, Z.
    fireEvent.pointerDown(strip, { pointerId: 7, clientY: 615 });
    await settle();
    expect(rows()).toEqual(["匝道口", "杂货市场", "中山花园"]);
    expect(screen.getByRole("button", { name: "Z" }).getAttribute("aria-pressed")).toBe("true");
    // Seven and a half letters down: 150 / 20 = 7.5 gives index 7, H. The move counts because the
    // press captured this pointer.
    fireEvent.pointerMove(strip, { pointerId: 7, clientY: 100 + 7.5 * 20 });
    await settle();
    expect(rows()).toEqual(["华府", "匝道口", "杂货市场", "中山花园"]);
    fireEvent.pointerUp(strip, { pointerId: 7 });
    // Releasing the finger ends the capture, so this move over Z is ignored and H stays selected.
    fireEvent.pointerMove(strip, { pointerId: 7, clientY: 615 });
    await settle();
    expect(screen.getByRole("button", { name: "H" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("shows 抱歉，暂未查询到相关信息 for no saved places", async () => {
    // An empty reply still counts as loaded, so the message is the one for nothing found, not
    // 暂无数据.
    await openList("services_address_select_0", []);
    expect(screen.getByText("抱歉，暂未查询到相关信息")).toBeTruthy();
  });

  it("lists a place named in Latin letters under its letter, to be chosen there", async () => {
    const { host } = await openList("services_address_select_0", [
      ...SAVED,
      { map_name: "Hilton", map_lon: 120.27, map_lat: 30.27 },
    ]);
    fireEvent.click(screen.getByRole("button", { name: "H" }));
    await settle();
    // Hilton belongs to H by its first letter, but the collator sorts Latin names after Han ones,
    // so it comes last in the list.
    expect(rows()).toEqual(["华府", "匝道口", "杂货市场", "中山花园", "Hilton"]);
    fireEvent.click(screen.getByRole("button", { name: "Hilton" }));
    await settle();
    expect(host.store.get("address_info")).toEqual({
      area_name: "Hilton",
      area_lon: 120.27,
      area_lat: 30.27,
    });
  });

  it("hands a saved place to the iOS map and stays open for a tap beside it", async () => {
    const { host, container } = await openList("services_address_select_0");
    // Hits the backdrop itself, not the sheet on it; the nearby list would close on this.
    fireEvent.click(container.querySelector(".select-backdrop") as HTMLElement);
    await settle();
    expect(frames(host)).toEqual(["services_address_select_0"]);
    const calls = spyOnCalls(host);
    fireEvent.click(screen.getByRole("button", { name: "翠湖" }));
    await settle();
    expect(host.store.get("address_info")).toEqual({ area_name: "翠湖", area_lon: 120.26, area_lat: 30.26 });
    // The call must go to the iOS map frame, as the other frame does not exist in that window.
    expect(calls[0]?.target).toEqual({ win: "services_address_win", frame: "services_address_frm_0" });
    expect(frames(host)).toEqual([]);
  });
});
