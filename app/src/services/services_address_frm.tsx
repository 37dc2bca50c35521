import { useEffect, useRef, useState } from "preact/hooks";
import { call } from "../core/api";
import { openDialog } from "../core/dialogs";
import { type CallTarget, runIn } from "../core/nav";
import { useExpose, usePage } from "../core/page";
import { insideArea, serviceAreaOf } from "../core/serviceArea";
import { getItem, setItem } from "../core/store";
import type { LonLat, MapView } from "../host/map/types";
import position from "../res/position.svg";
import { settings } from "../settings";
import { orderFormTarget } from "./orderForm";
import "./services.css";

const WIN = "services_address_win";
const ZOOM = 18;
const SEARCH_RADIUS = 1000;
const SEARCH_RESULTS = 50;

/** Where the answer goes: the membership window, or one of the order forms. */
function answerTarget(source: unknown): CallTarget<"my_rights" | "setOrder_frm" | "setOrder_frm_0"> {
  return source === "my_rights" ? { win: "my_rights" } : orderFormTarget(source);
}

/** Until the phone reports a fix, the iOS map opens over the middle of the service area. */
function areaCentre(points: readonly LonLat[]): LonLat {
  if (points.length === 0) return settings.defaultPosition;
  const sum = points.reduce((acc, p) => ({ lon: acc.lon + p.lon, lat: acc.lat + p.lat }), { lon: 0, lat: 0 });
  return { lon: sum.lon / points.length, lat: sum.lat / points.length };
}

/**
 * The map of the address picker. A tap inside the service area lists places near it (nearby search)
 * or, in the iOS variant, the platform's saved places; "确定" hands the address to `source`.
 */
export default function ServicesAddressFrm() {
  const ctx = usePage<"services_address_frm" | "services_address_frm_0">();
  const { host, page } = ctx;
  const saved = page.name === "services_address_frm_0";
  const mapBox = useRef<HTMLDivElement>(null);
  const area = useRef<LonLat[]>([]);
  const [place, setPlace] = useState("");
  const [coords, setCoords] = useState<{ lon: number | string; lat: number | string } | null>(null);
  const [door, setDoor] = useState("");
  /** Whether the places of the latest tap are stored, for a list frame that opens after they came. */
  const found = useRef(false);

  const updateList = () => runIn(ctx, { win: WIN, frame: "services_address_select" }, "updateList");

  useExpose<"services_address_frm">({
    // The list frame may finish loading after the search: it asks again once it is there.
    listOpened: () => {
      if (found.current) updateList();
    },
    updateInfo: () => {
      const info = getItem(host, "address_info");
      if (!info) return;
      setPlace(String(info.area_name ?? ""));
      setCoords({ lon: info.area_lon, lat: info.area_lat });
    },
  });

  useEffect(() => {
    let view: MapView | undefined;
    let closed = false;
    const showMe = (fix: LonLat) =>
      view?.setMarkers([{ id: "me", lon: fix.lon, lat: fix.lat, icon: position, title: "我的位置" }]);

    const loadArea = async () => {
      const reply = await call(host, "Map/getArea", { ad_class: "1" });
      if (reply === undefined || closed) return;
      const found = serviceAreaOf(reply, settings.serviceArea);
      area.current = found.area;
      view?.setLines([{ id: "service-area", points: found.outline, color: "#ff8c00" }]);
    };

    const searchNear = async (point: LonLat) => {
      found.current = false;
      page.openFrame("services_address_select", { rect: {} });
      const search = (keyword: string) =>
        host.map.searchNearby({ ...point, keyword, radius: SEARCH_RADIUS, pageCapacity: SEARCH_RESULTS });
      const compounds = await search("小区").catch(() => []);
      try {
        const businesses = await search("商户");
        if (closed) return;
        setItem(host, "searchResult", [...compounds, ...businesses]);
        found.current = true;
        updateList();
      } catch {
        // The list keeps "暂无数据".
      }
    };

    const listen = (map: MapView) =>
      map.on((event) => {
        if (event.type !== "click") return;
        if (
          !insideArea(event.point, area.current, (p, polygon) => host.map.isPolygonContainsPoint(p, polygon))
        ) {
          page.openFrame("alert_dialog", { rect: {} });
        } else if (saved) {
          page.openFrame("services_address_select_0", { rect: {} });
        } else {
          void searchNear(event.point);
        }
      });

    const open = (center: LonLat) => {
      if (!mapBox.current) return undefined;
      const map = host.map.createView(mapBox.current, { center, zoom: ZOOM });
      listen(map);
      return map;
    };

    const start = async () => {
      if (!(await host.map.locationEnabled())) {
        await openDialog(host, "请打开GPS", "请打开GPS以正常使用该功能", "确定");
        page.closeWin(WIN);
        return;
      }
      if (closed) return;
      if (saved) {
        view = open(areaCentre(settings.serviceArea));
        void loadArea();
        host.map
          .locate({ accuracy: "100m", filter: 1, autoStop: true })
          .then((fix) => !closed && showMe(fix))
          .catch(() => {});
        return;
      }
      try {
        const fix = await host.map.locate({ accuracy: "10m", filter: 1, autoStop: true });
        if (closed) return;
        view = open(fix);
        showMe(fix);
        void loadArea();
      } catch {
        // Without a fix there is no map; the header stays usable.
      }
    };

    void start();
    return () => {
      closed = true;
      view?.destroy();
    };
  }, [host, page, saved]);

  const confirm = () => {
    setItem(host, "temp_address", {
      us_service_address: `${place} ${door}`,
      us_address_lon: coords?.lon ?? "",
      us_address_lat: coords?.lat ?? "",
    });
    runIn(ctx, answerTarget(page.pageParam.source), "getAddress");
    page.closeWin(WIN);
  };

  return (
    <div class="frame-page map-page">
      <div class="map-header">
        <button type="button" class="icon-button" aria-label="返回" onClick={() => page.closeWin(WIN)}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15 5l-7 7 7 7" />
          </svg>
        </button>
        <input readOnly value={place} placeholder="点击地图选择" aria-label="服务地点" />
        <svg class="form-mark" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 3h12v18H6zM9 8h6M9 12h6M9 16h3" />
        </svg>
        <input
          value={door}
          placeholder="您的楼门号"
          aria-label="楼门号"
          onInput={(event) => setDoor(event.currentTarget.value)}
        />
        <button type="button" class="map-confirm" onClick={confirm}>
          确定
        </button>
      </div>
      <div ref={mapBox} class="address-map" />
    </div>
  );
}
