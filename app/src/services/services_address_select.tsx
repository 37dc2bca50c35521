import type { JSX } from "preact";
import { useEffect, useState } from "preact/hooks";
import type { SavedPlace } from "../../../protocol/Map";
import { call, records, text } from "../core/api";
import { useLoad } from "../core/load";
import { runIn } from "../core/nav";
import { useExpose, usePage } from "../core/page";
import { getItem, setItem } from "../core/store";
import type { Place } from "../host/map/types";
import { LETTER_ANCHORS } from "./letterAnchors";
import { collate, itemsOfLetter } from "./pinyinIndex";
import "./services.css";

interface Row {
  name: string;
  lon: number | string;
  lat: number | string;
}

const NOTHING_FOUND = "抱歉，暂未查询到相关信息";

/**
 * The letter under a finger on the index strip. The letters share the strip's height evenly, so a
 * touch or a slide anywhere on the strip lands on the nearest one, however small each letter is.
 */
export function letterAt(clientY: number, strip: { top: number; height: number }): string {
  const count = LETTER_ANCHORS.length;
  const index = Math.floor(((clientY - strip.top) / strip.height) * count);
  return LETTER_ANCHORS[Math.min(count - 1, Math.max(0, index))]?.[0] ?? "A";
}

/**
 * The floating list of places over the address map: places found near the tap, or (iOS variant)
 * the saved places in pinyin order with a letter index. A row becomes `address_info` for the map.
 */
export default function ServicesAddressSelect() {
  const ctx = usePage();
  const load = useLoad();
  const { host, page } = ctx;
  const saved = page.name === "services_address_select_0";
  const mapFrame = saved ? "services_address_frm_0" : "services_address_frm";
  const [found, setFound] = useState<Row[] | null>(null);
  const [byLetter, setByLetter] = useState<ReadonlyMap<string, Row[]> | null>(null);
  const [letter, setLetter] = useState("A");

  useExpose<"services_address_select">({
    updateList: () => {
      const places = getItem(host, "searchResult");
      setFound(
        records<Place>(places).map((p) => ({ name: text(p.name), lon: p.lon ?? "", lat: p.lat ?? "" })),
      );
    },
  });

  useEffect(() => {
    if (!saved) {
      runIn(ctx, { win: "services_address_win", frame: mapFrame }, "listOpened");
      return;
    }
    void load(call(host, "Map/getMap", {})).then((reply) => {
      if (!Array.isArray(reply) && reply !== "") return;
      const rows = records<SavedPlace>(reply).map((p) => ({
        name: text(p.map_name),
        lon: p.map_lon ?? "",
        lat: p.map_lat ?? "",
      }));
      const sorted = collate(rows, (row) => row.name);
      setByLetter(new Map(LETTER_ANCHORS.map(([l]) => [l, itemsOfLetter(sorted, l)])));
    });
  }, [ctx, host, saved, mapFrame]);

  const rows = byLetter ? (byLetter.get(letter) ?? []) : found;

  // The whole strip is one touch target: a press picks the letter under it, a slide follows.
  const track = (event: JSX.TargetedPointerEvent<HTMLUListElement>) => {
    const strip = event.currentTarget;
    if (event.type === "pointerdown") strip.setPointerCapture?.(event.pointerId);
    else if (!strip.hasPointerCapture?.(event.pointerId)) return;
    setLetter(letterAt(event.clientY, strip.getBoundingClientRect()));
  };
  const release = (event: JSX.TargetedPointerEvent<HTMLUListElement>) => {
    if (event.currentTarget.hasPointerCapture?.(event.pointerId)) {
      event.currentTarget.releasePointerCapture(event.pointerId);
    }
  };

  const choose = (row: Row) => {
    setItem(host, "address_info", { area_name: row.name, area_lon: row.lon, area_lat: row.lat });
    runIn(ctx, { win: "services_address_win", frame: mapFrame }, "updateInfo");
    page.closeFrame();
  };

  return (
    // A tap beside the nearby list closes it; the saved list stays until a place is chosen.
    // biome-ignore lint/a11y/useKeyWithClickEvents: leaving the list by keyboard is the window's back key
    <main
      class="frame-page select-backdrop"
      onClick={(event) => {
        if (!saved && event.target === event.currentTarget) page.closeFrame();
      }}
    >
      <div class="place-sheet" role="dialog" aria-label="选择地点">
        <ul class="place-list">
          {rows === null ? (
            <li class="place-empty">暂无数据</li>
          ) : rows.length === 0 ? (
            <li class="place-empty">{NOTHING_FOUND}</li>
          ) : (
            rows.map((row, index) => (
              <li key={`${row.name}-${index}`}>
                <button type="button" class="place-row" onClick={() => choose(row)}>
                  {row.name}
                </button>
              </li>
            ))
          )}
        </ul>
        {saved ? (
          <ul
            class="letter-index"
            aria-label="字母索引"
            onPointerDown={track}
            onPointerMove={track}
            onPointerUp={release}
            onPointerCancel={release}
          >
            {LETTER_ANCHORS.map(([l]) => (
              <li key={l}>
                <button type="button" aria-pressed={l === letter} onClick={() => setLetter(l)}>
                  {l}
                </button>
              </li>
            ))}
          </ul>
        ) : null}
      </div>
    </main>
  );
}
