import { useRef, useState } from "preact/hooks";
import { ADDRESS_MAX } from "../../../protocol/limits";
import { errorDialog } from "../core/dialogs";
import { Icon } from "../core/icons";
import { type CallTarget, runIn } from "../core/nav";
import { useExpose, usePage } from "../core/page";
import { getItem, setItem } from "../core/store";
import { useAddressMap, WIN } from "./addressMap";
import { orderFormTarget } from "./orderForm";
import "./services.css";

const NO_PLACE = "请点击地图选择服务地点";

/** Where the answer goes: the membership window, or one of the order forms. */
function answerTarget(source: unknown): CallTarget<"my_rights" | "setOrder_frm" | "setOrder_frm_0"> {
  return source === "my_rights" ? { win: "my_rights" } : orderFormTarget(source);
}

/**
 * The map of the address picker. A tap inside the service area lists places near it (nearby search)
 * or, in the iOS variant, the platform's saved places; "确定" hands the address to `source`.
 */
export default function ServicesAddressFrm() {
  const ctx = usePage<"services_address_frm" | "services_address_frm_0">();
  const { host, page } = ctx;
  const mapBox = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState("");
  const [coords, setCoords] = useState<{ lon: number | string; lat: number | string } | null>(null);
  const [door, setDoor] = useState("");
  const map = useAddressMap(mapBox);

  useExpose<"services_address_frm">({
    // The list frame may finish loading after the search: it asks again once it is there.
    listOpened: map.listOpened,
    updateInfo: () => {
      const info = getItem(host, "address_info");
      if (!info) return;
      setPlace(String(info.area_name ?? ""));
      setCoords({ lon: info.area_lon, lat: info.area_lat });
    },
  });

  const confirm = async () => {
    // A door number alone names no place the platform can find: a place on the map comes first.
    if (place.trim() === "" || !coords) {
      await errorDialog(host, "请注意", NO_PLACE, "关闭", null);
      return;
    }
    setItem(host, "temp_address", {
      us_service_address: `${place.trim()} ${door.trim()}`.trim(),
      us_address_lon: coords.lon,
      us_address_lat: coords.lat,
    });
    runIn(ctx, answerTarget(page.pageParam.source), "getAddress");
    page.closeWin(WIN);
  };

  return (
    <main class="frame-page map-page">
      <div class="map-header">
        <button type="button" class="icon-button" aria-label="返回" onClick={() => page.closeWin(WIN)}>
          <Icon name="back" />
        </button>
        <input readOnly value={place} placeholder="点击地图选择" aria-label="服务地点" />
        <Icon name="door" class="form-mark" />
        <input
          value={door}
          maxLength={Math.max(0, ADDRESS_MAX - [...place.trim()].length - 1)}
          placeholder="您的楼门号"
          aria-label="楼门号"
          onInput={(event) => setDoor(event.currentTarget.value)}
        />
        <button type="button" class="map-confirm" onClick={() => void confirm()}>
          确定
        </button>
      </div>
      <div ref={mapBox} class="address-map" />
    </main>
  );
}
