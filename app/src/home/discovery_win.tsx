/*
 * Puts a map into the page's box and fills it in two steps. `useMapOnFix` gets the box and
 * `opened`; once that runs with the view and the fix, the position mark and the fixed markers go
 * up at once, and the service-area outline follows when `Map/getArea` answers. What the hook
 * returns decides whether the GPS dialog is shown.
 */
import { useRef } from "preact/hooks";
import { call } from "../core/api";
import { GpsOffDialog } from "../core/gpsOff";
import { Header } from "../core/header";
import { useLoad } from "../core/load";
import { positionMark, useMapOnFix } from "../core/mapOnFix";
import { usePage } from "../core/page";
import { serviceAreaLine, serviceAreaOf } from "../core/serviceArea";
import type { LonLat, MapView } from "../host/map/types";
import logo from "../res/logo.svg";
import marker from "../res/marker.svg";
import { townMap } from "../townMap";
import { discoveryMarkers } from "./discovery";
import "./home.css";

const MARKERS = discoveryMarkers();

/**
 * "发现": the map around the phone with the service area and the field of member markers, which are
 * fixed app data; a tapped marker pops up its own label.
 */
export default function DiscoveryWin() {
  const { host } = usePage<"discovery_win">();
  const load = useLoad();
  const box = useRef<HTMLDivElement>(null);

  // All markers go in with one call, the phone's own mark first, so the map is usable before the
  // area request has come back.
  const opened = (view: MapView, fix: LonLat) => {
    view.setMarkers([
      positionMark(fix),
      ...MARKERS.map((m) => ({
        id: m.id,
        lon: m.lon,
        lat: m.lat,
        icon: marker,
        title: `标记${m.id}：${m.label}`,
      })),
    ]);
    view.on((event) => {
      if (event.type !== "markerClick") return;
      // The click brings just an id, so label and position are looked up again here; an id outside
      // the fixed list opens no bubble.
      const tapped = MARKERS.find((m) => m.id === event.id);
      if (tapped)
        view.showBubble({
          id: tapped.id,
          lon: tapped.lon,
          lat: tapped.lat,
          title: tapped.label,
          subtitle: "",
          icon: logo,
        });
    });
    void load(call(host, "Map/getArea", { ad_class: "1" })).then((reply) => {
      // Without a reply the outline is left out, while the markers set above stay in place.
      if (reply === undefined) return;
      view.setLines([serviceAreaLine(serviceAreaOf(reply, townMap.serviceArea).outline)]);
    });
  };
  const gpsOff = useMapOnFix(box, opened);

  return (
    <div class="win-page">
      <Header title="发现" />
      <main ref={box} class="discovery-map" />
      {gpsOff && <GpsOffDialog win="discovery_win" />}
    </div>
  );
}
