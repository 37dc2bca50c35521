import type { RefObject } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import type { LonLat, MapView, Marker } from "../host/map/types";
import position from "../res/position.svg";
import { useLoad } from "./load";
import { usePage } from "./page";

const ZOOM = 18;

/** The app's own mark of where the phone stands. */
export function positionMark(fix: LonLat): Marker {
  return { id: "me", lon: fix.lon, lat: fix.lat, icon: position, title: "我的位置" };
}

/**
 * Opens a map screen's map in `box`: location services checked, one 10 m fix, then the map centred on
 * it at zoom 18 with the position mark, which does not follow the phone. `opened` runs once the map is
 * there. Answers true once location services were found off; without a fix there is no map.
 */
export function useMapOnFix(
  box: RefObject<HTMLElement>,
  opened: (view: MapView, fix: LonLat) => void,
): boolean {
  const { host } = usePage();
  const load = useLoad();
  const [off, setOff] = useState(false);
  const then = useRef(opened);
  then.current = opened;
  useEffect(() => {
    let view: MapView | undefined;
    const open = async () => {
      if (!(await load(host.map.locationEnabled()))) {
        setOff(true);
        return;
      }
      const fix = await load(host.map.locate({ accuracy: "10m", filter: 1, autoStop: true }));
      if (!box.current) return;
      view = host.map.createView(box.current, { center: fix, zoom: ZOOM });
      view.setMarkers([positionMark(fix)]);
      then.current(view, fix);
    };
    // A failed fix leaves the screen without a map, and without a message.
    open().catch(() => {});
    return () => view?.destroy();
  }, [host, box]);
  return off;
}
