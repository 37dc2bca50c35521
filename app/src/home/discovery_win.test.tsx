/*
 * Tests the discovery window on a fake host whose location, area reply and map can be scripted and
 * read back. The opening tests follow the chain from location services over the fix to the map and
 * its outline, and check what is left undone when a step fails. The marker tests tap markers on
 * the opened map and also check the built-in table of positions and labels directly.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HostError } from "../host/errors";
import type { FakeHost } from "../host/fake";
import { isPolygonContainsPoint } from "../host/map/polygon";
import logo from "../res/logo.svg";
import { advance, renderPage, requestsTo, route, sent, settle, windowNames } from "../testing";
import { townMap } from "../townMap";
import { discoveryMarkers } from "./discovery";
import DiscoveryWin from "./discovery_win";
import { fakeNameList } from "./fakeNames";

const FIX = { lon: 120.2152, lat: 30.2561 };
/**
 * Three corners are enough, as the tests just need an outline that differs from the built-in one.
 */
const SQUARE = [
  { lon: 120.1, lat: 30.1 },
  { lon: 120.3, lat: 30.1 },
  { lon: 120.3, lat: 30.3 },
];

async function openDiscovery(options: { before?: (host: FakeHost) => void; area?: unknown } = {}) {
  const rendered = await renderPage(DiscoveryWin, {
    name: "discovery_win",
    before: (host) => {
      host.map.setLocation({ enabled: true, ...FIX });
      route(host, "Map/getArea", { json: options.area ?? { result: 1, areadata: SQUARE } });
      // Runs after the defaults, so a test can replace the location or the area reply before the
      // page is rendered.
      options.before?.(host);
    },
  });
  await settle();
  return rendered;
}

const gpsOff = (host: FakeHost) => host.map.setLocation({ enabled: false, ...FIX });

// Harmless for tests on the real clock, but needed after those that fake it, since a failed check
// would otherwise leave the fake timers in place for the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe("discovery_win opening", () => {
  it("asks for location services and closes at once on 确定, opening no map", async () => {
    const { host } = await openDiscovery({ before: gpsOff });
    const dialog = screen.getByRole("dialog", { name: "请打开GPS" });
    expect(dialog.textContent).toContain("请打开GPS以正常使用该功能");
    expect(document.activeElement?.textContent).toBe("确定");
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(windowNames(host)).not.toContain("discovery_win");
    // Without location services no fix is asked for at all, so the map has no centre to open on.
    expect(host.map.locateCalls).toEqual([]);
    expect(host.map.views).toEqual([]);
  });

  it.each([
    ["the back key", (host: FakeHost) => host.windows.pressBack()],
    ["Escape", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" })],
  ])("closes 100 ms after the dialog is left by %s", async (_way, leave) => {
    // Fakes just the two timeout functions and leaves the other clock functions real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { host } = await openDiscovery({ before: gpsOff });
    await act(async () => leave(host));
    expect(screen.queryByRole("dialog")).toBeNull();
    // Still open at 99 ms and gone at 100 ms, which pins the delay from both sides. Leaving
    // through the button, as in the test above, closes without any wait.
    await advance(99);
    expect(windowNames(host)).toContain("discovery_win");
    await advance(1);
    expect(windowNames(host)).not.toContain("discovery_win");
  });

  it("shows only the header without a fix", async () => {
    const { host } = await openDiscovery({
      before: (h) => h.map.scriptLocate(new HostError("failed", "no fix", 63)),
    });
    expect(host.map.views).toEqual([]);
    // The outline is asked for only after a fix, so a failed one stops the chain before any
    // request.
    expect(requestsTo(host, "Map/getArea")).toEqual([]);
    expect(screen.getByRole("heading", { name: "发现" })).toBeTruthy();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("opens the map on one 10 m fix at zoom 18 with the own mark and every marker", async () => {
    const { host } = await openDiscovery();
    expect(host.map.locateCalls).toEqual([{ accuracy: "10m", filter: 1, autoStop: true }]);
    const view = host.map.view;
    expect(view).toMatchObject({ center: FIX, zoom: 18 });
    // The own mark has to come first, since the checks below take the rest of the list to be the
    // town's markers in order.
    const [me, ...markers] = view.markers;
    expect(me).toMatchObject({ id: "me", ...FIX, title: "我的位置" });
    expect(markers.map((m) => m.id)).toEqual(Array.from({ length: 69 }, (_, i) => String(i + 1)));
    expect(markers.map((m) => ({ lon: m.lon, lat: m.lat }))).toEqual(townMap.discoveryMarkers);
    // A set of size 1 means that all 69 markers share a single icon.
    expect(new Set(markers.map((m) => m.icon)).size).toBe(1);
    expect(markers[2]?.title).toBe("标记3：Taluno用户");
  });

  // Both replies carry an outline, so the choice hangs on `result`: 1 takes the one in the reply,
  // 0 ignores it and uses the town map's.
  it.each([
    ["the back end's outline when the area is known", { result: 1, areadata: SQUARE }, SQUARE],
    ["the built-in outline otherwise", { result: 0, areadata: SQUARE }, townMap.serviceArea],
  ])("draws %s", async (_case, area, drawn) => {
    const { host } = await openDiscovery({ area });
    expect(sent(host, "Map/getArea")).toEqual([{ ad_class: "1" }]);
    expect(host.map.view.lines.map((l) => l.points)).toEqual([drawn]);
  });

  it("draws no outline when the request fails", async () => {
    const { host } = await openDiscovery({
      before: (h) => route(h, "Map/getArea", { fail: "network down" }),
    });
    expect(host.map.view.lines).toEqual([]);
    // The 69 town markers and the own mark: a failed outline costs the lines but not the markers.
    expect(host.map.view.markers).toHaveLength(70);
  });
});

describe("discovery_win markers", () => {
  const tapMarker = async (host: FakeHost, id: string) => {
    host.map.view.clickMarker(id);
    await settle();
    return host.map.view.bubble;
  };

  it.each([
    ["1", "TalunoVIP会员"],
    ["3", "Taluno用户"],
    ["29", "TalunoVIP会员"],
    ["32", "TalunoVIP会员"],
    ["33", "Taluno用户"],
    ["69", "Taluno用户"],
  ])("pops up marker %s's own label %s, with the logo and no subtitle", async (id, label) => {
    const { host } = await openDiscovery();
    const marker = host.map.view.markers.find((m) => m.id === id);
    expect(await tapMarker(host, id)).toMatchObject({
      id,
      lon: marker?.lon,
      lat: marker?.lat,
      title: label,
      subtitle: "",
      icon: logo,
    });
  });

  // The three share one position, so a lookup by coordinates could not tell them apart; the bubble
  // has to be found by the marker's id.
  it("gives the stacked markers 29, 32 and 33 one spot, each tap its own bubble", async () => {
    const { host } = await openDiscovery();
    const spots = ["29", "32", "33"].map((id) => discoveryMarkers().find((m) => m.id === id));
    expect(new Set(spots.map((m) => `${m?.lon},${m?.lat}`)).size).toBe(1);
    const titles = [];
    // Tapped out of numerical order, so that neither the first nor the last of the stack can pass
    // for the right answer.
    for (const id of ["33", "29", "32"]) titles.push((await tapMarker(host, id))?.title);
    expect(titles).toEqual(["Taluno用户", "TalunoVIP会员", "TalunoVIP会员"]);
  });

  it("shows nothing for a tap on the own mark", async () => {
    const { host } = await openDiscovery();
    expect(await tapMarker(host, "me")).toBeNull();
  });

  // Pins the table of positions against the outline: 69 markers less the eight listed leave 61
  // inside. Moving a marker or a corner of the outline can change this list.
  it("lays 61 markers inside the built-in outline and the eight others outside it", () => {
    const outside = discoveryMarkers()
      .filter((m) => !isPolygonContainsPoint(m, townMap.serviceArea))
      .map((m) => m.id);
    expect(outside).toEqual(["29", "32", "33", "34", "35", "51", "52", "53"]);
    expect(discoveryMarkers()).toHaveLength(69);
  });

  // 33 and 36 make up the 69 markers, and the name list has 72 entries, so its last three go
  // unused. Labels are matched by position: inserting a name early in the list would shift the
  // label of each marker after it.
  it("labels 33 markers Taluno用户 and 36 TalunoVIP会员, with three spare entries", () => {
    const markers = discoveryMarkers();
    const users = markers.filter((m) => m.label === "Taluno用户").map((m) => Number(m.id));
    expect(users).toEqual([
      3, 7, 8, 9, 10, 12, 15, 18, 22, 23, 24, 25, 27, 30, 33, 37, 38, 39, 40, 42, 45, 49, 50, 51, 52, 54, 57,
      60, 64, 65, 66, 67, 69,
    ]);
    expect(markers.filter((m) => m.label === "TalunoVIP会员")).toHaveLength(36);
    expect(fakeNameList).toHaveLength(72);
  });
});
