import { useRef } from "preact/hooks";
import { call } from "../core/api";
import { openFrame, topInWindow } from "../core/frames";
import { GpsOffDialog } from "../core/gpsOff";
import { useLoad } from "../core/load";
import { useMapOnFix } from "../core/mapOnFix";
import { usePage } from "../core/page";
import { serviceAreaOf } from "../core/serviceArea";
import { setItem } from "../core/store";
import type { Line, LonLat, MapView } from "../host/map/types";
import { townMap } from "../townMap";
import { AREA_CLASSES, whichExpressAt } from "./couriers";
import "./express.css";

const COURIER_LINE = "#e6b800";

/**
 * The express map: the five areas fetched one after another, the courier areas drawn; a tap opens the
 * card of each courier whose area holds the spot, or the out-of-area card outside the service area.
 */
export default function ExpressFrmMap() {
  const { page, host } = usePage<"express_frm_map">();
  const load = useLoad();
  const box = useRef<HTMLDivElement>(null);
  /** The kept outline of each class, class 1 first; empty until its reply is in, or when it failed. */
  const areas = useRef<LonLat[][]>(AREA_CLASSES.map(() => []));

  const openCard = () =>
    openFrame({ page }, "express_frm0", { rect: { top: box.current ? topInWindow(box.current) : 0 } });

  const opened = async (view: MapView) => {
    view.on((event) => {
      if (event.type !== "click") return;
      const contains = (p: LonLat, polygon: readonly LonLat[]) => host.map.isPolygonContainsPoint(p, polygon);
      for (const which of whichExpressAt(event.point, areas.current, contains)) {
        setItem(host, "whichExpress", which);
        openCard();
      }
    });
    const width = page.system === "ios" ? 6 : 14;
    const lines: Line[] = [];
    for (const [index, areaClass] of AREA_CLASSES.entries()) {
      const reply = await load(call(host, "Map/getArea", { ad_class: String(areaClass) }, { sync: true }));
      if (reply === undefined) continue;
      const known = serviceAreaOf(reply, townMap.serviceArea);
      areas.current[index] = known.area;
      if (areaClass === 1) continue;
      lines.push({ id: `area-${areaClass}`, points: known.outline, color: COURIER_LINE, width });
      view.setLines([...lines]);
    }
  };
  const gpsOff = useMapOnFix(box, (view) => void opened(view));

  return (
    <main class="frame-page express-map-page">
      <div ref={box} class="express-map" />
      {gpsOff && <GpsOffDialog win="express_win" />}
    </main>
  );
}
