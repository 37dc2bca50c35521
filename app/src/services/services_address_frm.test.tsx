/*
 * Drives the address map against a fake host: each case renders it in the picker window, answers
 * Map/getArea, taps the fake map or calls an exposed function, and reads the result from the
 * host's store, windows, dialog and recorded calls. The frame, the list and the order form share
 * no variables; they pass data through the store keys searchResult, address_info and temp_address
 * and then call each other by name. A case therefore has to fill a key before it runs the function
 * that reads it. The Android variant searches near the tap, while the iOS variant opens the saved
 * places.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { payRequests } from "../../../protocol/Pay";
import { getItem } from "../core/store";
import { HostError } from "../host/errors";
import type { FakeHost } from "../host/fake";
import type { Place } from "../host/map/types";
import { hold, press, renderPage, route, sent, settle, spyOnCalls, windowNames } from "../testing";
import { townMap } from "../townMap";
import ServicesAddressFrm from "./services_address_frm";

/**
 * Coordinates are strings here, so the cases also cover their conversion to numbers for drawing
 * and for testing taps.
 */
const SQUARE = [
  { lon: "120.1", lat: "30.1" },
  { lon: "120.3", lat: "30.1" },
  { lon: "120.3", lat: "30.3" },
  { lon: "120.1", lat: "30.3" },
];
/**
 * The middle of the square: 120.2 lies between 120.1 and 120.3, and 30.2 between 30.1 and 30.3.
 * OUTSIDE exceeds both upper bounds.
 */
const INSIDE = { lon: 120.2, lat: 30.2 };
const OUTSIDE = { lon: 121, lat: 31 };

const place = (name: string, lon: number): Place => ({
  name,
  lon,
  lat: 30.2,
  address: "Brindell镇",
  uid: name,
});

/**
 * Renders one variant with the matching system and waits until the opening requests have settled.
 * Without a source the page parameter is left out entirely, which is how the default target gets
 * tested.
 */
async function openMap(
  name: "services_address_frm" | "services_address_frm_0",
  options: { area?: unknown; source?: string; before?: (host: FakeHost) => void } = {},
) {
  const rendered = await renderPage(ServicesAddressFrm, {
    name,
    win: "services_address_win",
    system: name === "services_address_frm" ? "android" : "ios",
    pageParam: options.source === undefined ? {} : { source: options.source },
    before: (host) => {
      route(host, "Map/getArea", { json: options.area ?? { result: 1, areadata: SQUARE } });
      // Runs after the default area route, so a case can put its own answer for Map/getArea in its
      // place, as the late-area case does.
      options.before?.(host);
    },
  });
  await settle();
  return rendered;
}

/**
 * Names of the frames in the picker window, in the order the host holds them; undefined once that
 * window is closed.
 */
const frames = (host: FakeHost) =>
  host.windows
    .state()
    .find((w) => w.name === "services_address_win")
    ?.frames.map((f) => f.name);
/**
 * Needs an open map view. The wait covers everything the tap sets off, such as the area test, both
 * searches and the opening of a frame.
 */
const tap = async (host: FakeHost, point: { lon: number; lat: number }) => {
  host.map.view.click(point);
  await settle();
};

describe("services_address_frm", () => {
  it("closes the picker after 请打开GPS when location services are off", async () => {
    const { host } = await openMap("services_address_frm", {
      before: (h) => h.map.setLocation({ enabled: false, lon: 0, lat: 0 }),
    });
    expect(host.ui.dialog).toMatchObject({
      title: "请打开GPS",
      message: "请打开GPS以正常使用该功能",
      buttons: ["确定"],
    });
    // The dialog has to be answered first: the window closes on its button, and no map view has
    // been created by then.
    await press(host, "确定");
    expect(windowNames(host)).not.toContain("services_address_win");
    expect(host.map.views).toHaveLength(0);
  });

  it("opens the map on the fix, with the own marker and the back end's outline", async () => {
    const { host } = await openMap("services_address_frm", {
      before: (h) => h.map.setLocation({ enabled: true, lon: 120.21, lat: 30.26 }),
    });
    expect(host.map.locateCalls[0]?.accuracy).toBe("10m");
    expect(host.map.view).toMatchObject({ center: { lon: 120.21, lat: 30.26 }, zoom: 18 });
    expect(host.map.view.markers[0]).toMatchObject({ lon: 120.21, lat: 30.26 });
    // The reply's strings must arrive as numbers, in the same order, since the order of the points
    // is the outline.
    expect(host.map.view.lines[0]?.points).toEqual(
      SQUARE.map((p) => ({ lon: Number(p.lon), lat: Number(p.lat) })),
    );
    expect(sent(host, "Map/getArea")[0]).toEqual({ ad_class: "1" });
  });

  it("draws nothing on a map already closed when the area comes late", async () => {
    let late: { release(): void } | undefined;
    const { host } = await openMap("services_address_frm", {
      before: (h) => {
        // Holds the area reply back until release, so that the window can be closed while the
        // request is still pending.
        late = hold(h, "Map/getArea", { json: { result: 1, areadata: SQUARE } });
      },
    });
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await settle();
    // Checked before the release, to prove that the reply really arrives after the view is gone.
    expect(host.map.view.destroyed).toBe(true);
    late?.release();
    await settle();
    expect(host.map.view.lines).toEqual([]);
  });

  it("opens no map without a fix", async () => {
    const { host } = await openMap("services_address_frm", {
      before: (h) => h.map.scriptLocate(new HostError("failed", "no fix", 63)),
    });
    expect(host.map.views).toHaveLength(0);
    // The header still renders without a map, so the page is usable enough to be left.
    expect(screen.getByRole("button", { name: "确定" })).toBeTruthy();
  });

  it("draws the built-in outline when the area is not known, and tests taps against what was sent", async () => {
    // Result 0 rejects the area for drawing only: the built-in outline appears, yet the tap is
    // still tested against the square in areadata. The next table shows the counterpart, where the
    // same tap without areadata is refused.
    const { host } = await openMap("services_address_frm", { area: { result: 0, areadata: SQUARE } });
    expect(host.map.view.lines[0]?.points).toEqual(townMap.serviceArea);
    expect(townMap.serviceArea).toHaveLength(23);
    await tap(host, INSIDE);
    expect(frames(host)).toContain("services_address_select");
  });

  it.each([
    ["a tap outside the area", { result: 1, areadata: SQUARE }, OUTSIDE],
    ["any tap when the area has no points", { result: 0 }, INSIDE],
  ])("shows 超出服务区 for %s", async (_, area, point) => {
    const { host } = await openMap("services_address_frm", { area });
    await tap(host, point);
    // The message is itself a frame of the picker window. The exact list also proves that no list
    // frame was opened beside it.
    expect(frames(host)).toEqual(["services_address_frm", "alert_dialog"]);
    expect(host.map.searches).toHaveLength(0);
  });

  it("searches compounds then businesses near the tap and hands the joined list to the list frame", async () => {
    const { host } = await openMap("services_address_frm", {
      before: (h) => {
        h.map.scriptSearch("小区", [place("临湖小区", 120.21)]);
        h.map.scriptSearch("商户", [place("好邻居超市", 120.22)]);
      },
    });
    // Installed after opening, so that only calls caused by the tap are recorded.
    const calls = spyOnCalls(host);
    await tap(host, INSIDE);
    // Both searches are centred on the tapped point, not on the user's own position, and their
    // order decides the order of the joined list.
    expect(host.map.searches.map((s) => [s.keyword, s.radius, s.pageCapacity, s.lon, s.lat])).toEqual([
      ["小区", 1000, 50, 120.2, 30.2],
      ["商户", 1000, 50, 120.2, 30.2],
    ]);
    expect((getItem(host, "searchResult") ?? []).map((p) => p.name)).toEqual(["临湖小区", "好邻居超市"]);
    // One update for both searches together; a call after each would show up here as a second
    // entry.
    expect(calls).toEqual([
      {
        target: { win: "services_address_win", frame: "services_address_select" },
        fn: "updateList",
        args: [],
      },
    ]);
  });

  it("hands the places again to a list frame that opens after they were found, never older ones", async () => {
    const { host } = await openMap("services_address_frm", {
      before: (h) => h.map.scriptSearch("商户", [place("好邻居超市", 120.22)]),
    });
    const self = { win: "services_address_win", frame: "services_address_frm" };
    // Calls to the map frame really run, so listOpened takes effect; updateList, aimed at the list
    // frame, is only recorded and counted.
    const calls = spyOnCalls(host, { run: (target) => target.frame === self.frame });
    const updates = () => calls.filter((c) => c.fn === "updateList").length;
    await tap(host, INSIDE);
    expect(updates()).toBe(1);
    host.windows.execScript(self, "listOpened");
    await settle();
    expect(updates()).toBe(2);
    // The second tap finds no businesses. If the places of the first tap were kept, listOpened
    // would send them again and the count would be 3.
    host.map.scriptSearch("商户", new HostError("failed"));
    await tap(host, INSIDE);
    host.windows.execScript(self, "listOpened");
    await settle();
    expect(updates()).toBe(2);
  });

  it("keeps the list empty when the second search fails, and lists businesses alone when the first does", async () => {
    const { host } = await openMap("services_address_frm", {
      before: (h) => {
        h.map.scriptSearch("小区", new HostError("failed"));
        h.map.scriptSearch("商户", [place("好邻居超市", 120.22)]);
      },
    });
    await tap(host, INSIDE);
    expect((getItem(host, "searchResult") ?? []).map((p) => p.name)).toEqual(["好邻居超市"]);
    // Clears what the first tap stored; otherwise the check below could not tell an old list from
    // a new one.
    host.store.remove("searchResult");
    host.map.scriptSearch("商户", new HostError("failed"));
    const calls = spyOnCalls(host);
    await tap(host, INSIDE);
    expect(host.store.get("searchResult")).toBeUndefined();
    expect(calls).toEqual([]);
  });

  // The membership window is addressed without a frame, the order forms with window and frame. A
  // missing source means the first order form.
  it.each([
    [undefined, { win: "setOrder_win", frame: "setOrder_frm" }],
    ["setOrder_frm_0", { win: "setOrder_win_0", frame: "setOrder_frm_0" }],
    ["my_rights", { win: "my_rights" }],
  ])("with source %j hands the place and door number to %j", async (source, target) => {
    const { host } = await openMap("services_address_frm", source === undefined ? {} : { source });
    // Stands in for the list frame, which stores the chosen place and then calls updateInfo.
    host.store.set("address_info", { area_name: "临湖小区", area_lon: 120.21, area_lat: 30.2 });
    host.windows.execScript({ win: "services_address_win", frame: "services_address_frm" }, "updateInfo");
    await settle();
    expect((screen.getByLabelText("服务地点") as HTMLInputElement).value).toBe("临湖小区");
    fireEvent.input(screen.getByLabelText("楼门号"), { target: { value: "3-2-101" } });
    // Set up after updateInfo, so that the list holds nothing but the final getAddress.
    const calls = spyOnCalls(host);
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await settle();
    expect(host.store.get("temp_address")).toEqual({
      us_service_address: "临湖小区 3-2-101",
      us_address_lon: 120.21,
      us_address_lat: 30.2,
    });
    expect(calls).toEqual([{ target, fn: "getAddress", args: [] }]);
    expect(windowNames(host)).not.toContain("services_address_win");
  });
});

describe("confirming the address", () => {
  // A place reaches the page only this way, because its input is read-only. The coordinates are
  // always set, so a refusal after it must come from the name.
  const pick = async (host: FakeHost, name: string) => {
    host.store.set("address_info", { area_name: name, area_lon: 120.21, area_lat: 30.2 });
    host.windows.execScript({ win: "services_address_win", frame: "services_address_frm" }, "updateInfo");
    await settle();
  };
  const confirmWith = async (door: string) => {
    fireEvent.input(screen.getByLabelText("楼门号"), { target: { value: door } });
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await settle();
  };

  // A door number alone is not enough, and neither blank nor space-only input changes the answer.
  it.each(["", "3-2-101", "   "])("refuses the door number %j without a place, and stays", async (door) => {
    const { host } = await openMap("services_address_frm");
    const calls = spyOnCalls(host);
    await confirmWith(door);
    expect(host.ui.dialog).toMatchObject({ message: "请点击地图选择服务地点", buttons: ["关闭"] });
    expect(host.store.get("temp_address")).toBeUndefined();
    expect(calls).toEqual([]);
    expect(windowNames(host)).toContain("services_address_win");
  });

  it("refuses a place of spaces", async () => {
    const { host } = await openMap("services_address_frm");
    // Two spaces trim to an empty name, which is refused although coordinates are present.
    await pick(host, "  ");
    await confirmWith("3-2-101");
    expect(host.store.get("temp_address")).toBeUndefined();
  });

  it("hands a place without a door number on trimmed", async () => {
    const { host } = await openMap("services_address_frm");
    await pick(host, " 临湖小区 ");
    // Both parts are trimmed and joined by a space, and the outer trim removes that space when the
    // door number is empty.
    await confirmWith("  ");
    expect(host.store.get("temp_address")).toMatchObject({ us_service_address: "临湖小区" });
  });

  it("takes no longer door number than the back end keeps with the place", async () => {
    const { host } = await openMap("services_address_frm");
    await pick(host, "临湖小区");
    const door = screen.getByLabelText("楼门号") as HTMLInputElement;
    // The input's limit is the address maximum less the place and one space. With the four
    // characters of 临湖小区 that is the maximum minus 5, so 4 + 1 + (maximum - 5) fills it exactly
    // and one more digit must fail.
    const longest = `临湖小区 ${"1".repeat(door.maxLength)}`;
    const schema = payRequests["Pay/pay"].shape.po_address;
    expect(schema.safeParse(longest).success).toBe(true);
    expect(schema.safeParse(`${longest}1`).success).toBe(false);
  });
});

describe("services_address_frm_0", () => {
  it("opens the map at once, then the area and a 100 m fix", async () => {
    const { host } = await openMap("services_address_frm_0");
    expect(host.map.view.zoom).toBe(18);
    // Coarser than the 10 m the other variant asks for.
    expect(host.map.locateCalls[0]?.accuracy).toBe("100m");
    expect(host.map.view.markers).toHaveLength(1);
  });

  it("opens the saved places for a tap inside the area, without a search", async () => {
    const { host } = await openMap("services_address_frm_0");
    await tap(host, INSIDE);
    // The tap passes the same area test, but leads to the saved places instead of a search.
    expect(frames(host)).toEqual(["services_address_frm_0", "services_address_select_0"]);
    expect(host.map.searches).toHaveLength(0);
  });
});
