import type { RefObject } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { call } from "../core/api";
import { openDialog } from "../core/dialogs";
import { openFrame } from "../core/frames";
import { useLoad } from "../core/load";
import { positionMark } from "../core/mapOnFix";
import { runIn } from "../core/nav";
import { usePage } from "../core/page";
import { insideArea, serviceAreaOf } from "../core/serviceArea";
import { setItem } from "../core/store";
import type { LonLat, MapView } from "../host/map/types";
import { settings } from "../settings";
import { townMap } from "../townMap";

export const WIN = "services_address_win";
const ZOOM = 18;
const SEARCH_RADIUS = 1000;
const SEARCH_RESULTS = 50;

/** Until the phone reports a fix, the iOS map opens over the middle of the service area. */
function areaCentre(points: readonly LonLat[]): LonLat {
  if (points.length === 0) return settings.defaultPosition;
  const sum = points.reduce((acc, p) => ({ lon: acc.lon + p.lon, lat: acc.lat + p.lat }), { lon: 0, lat: 0 });
  return { lon: sum.lon / points.length, lat: sum.lat / points.length };
}

export interface AddressMap {
  /** The list frame has opened: it gets the places of the latest tap if they are in. */
  listOpened(): void;
}

/**
 * The address picker's map in `mapBox`: opened on the phone's fix (at once over the service area in
 * the saved-places variant), with the service area drawn. A tap inside the area lists places near it
 * (nearby search) or opens the saved places; a tap outside it says so.
 */
export function useAddressMap(mapBox: RefObject<HTMLDivElement>): AddressMap {
  const ctx = usePage<"services_address_frm" | "services_address_frm_0">();
  const { host, page } = ctx;
  const saved = page.name === "services_address_frm_0";
  const load = useLoad();
  const view = useRef<MapView>();
  const area = useRef<LonLat[]>([]);
  /** Whether the places of the latest tap are stored, for a list frame that opens after they came. */
  const found = useRef(false);

  const updateList = () => runIn(ctx, { win: WIN, frame: "services_address_select" }, "updateList");

  const showMe = (fix: LonLat) => view.current?.setMarkers([positionMark(fix)]);

  const loadArea = async () => {
    const reply = await load(call(host, "Map/getArea", { ad_class: "1" }));
    if (reply === undefined) return;
    const known = serviceAreaOf(reply, townMap.serviceArea);
    area.current = known.area;
    view.current?.setLines([{ id: "service-area", points: known.outline, color: "#ff8c00" }]);
  };

  const searchNear = async (point: LonLat) => {
    found.current = false;
    openFrame(ctx, "services_address_select", { rect: {} });
    const search = (keyword: string) =>
      load(host.map.searchNearby({ ...point, keyword, radius: SEARCH_RADIUS, pageCapacity: SEARCH_RESULTS }));
    const compounds = await search("小区").catch(() => []);
    try {
      const businesses = await search("商户");
      setItem(host, "searchResult", [...compounds, ...businesses]);
      found.current = true;
      updateList();
    } catch {
      // The list keeps "暂无数据".
    }
  };

  const tapped = (point: LonLat) => {
    if (!insideArea(point, area.current, (p, polygon) => host.map.isPolygonContainsPoint(p, polygon))) {
      openFrame(ctx, "alert_dialog", { rect: {} });
    } else if (saved) {
      openFrame(ctx, "services_address_select_0", { rect: {} });
    } else {
      void searchNear(point);
    }
  };

  const open = (center: LonLat) => {
    if (!mapBox.current) return;
    const map = host.map.createView(mapBox.current, { center, zoom: ZOOM });
    map.on((event) => {
      if (event.type === "click") tapped(event.point);
    });
    view.current = map;
  };

  const start = async () => {
    if (!(await load(host.map.locationEnabled()))) {
      await openDialog(host, "请打开GPS", "请打开GPS以正常使用该功能", "确定");
      page.closeWin(WIN);
      return;
    }
    if (saved) {
      open(areaCentre(townMap.serviceArea));
      void loadArea();
      load(host.map.locate({ accuracy: "100m", filter: 1, autoStop: true })).then(showMe, () => {});
      return;
    }
    try {
      const fix = await load(host.map.locate({ accuracy: "10m", filter: 1, autoStop: true }));
      open(fix);
      showMe(fix);
      void loadArea();
    } catch {
      // Without a fix there is no map; the header stays usable.
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the map opens once per page; its steps are rebuilt each render
  useEffect(() => {
    void start();
    return () => view.current?.destroy();
  }, [host, page]);

  return {
    listOpened: () => {
      if (found.current) updateList();
    },
  };
}
