/*
 * Shows the service window: it loads the service types, opens the frame of services for the first
 * one and marks that type as current. Choosing another type moves the mark here and passes the
 * type's id to the frame through `showProducts`, so the frame is opened by the load and afterwards
 * just told what to show. `types` drives the rest of the screen: null means placeholders, or the
 * failure panel once `failed` is set.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import type { ServiceType } from "../../../protocol/TypeData";
import { call, list, text } from "../core/api";
import { openFrame } from "../core/frames";
import { HEADER_HEIGHT, Header } from "../core/header";
import { useLoad } from "../core/load";
import { LoadFailure, useReloadOnReconnect } from "../core/loadFailure";
import { setUpMeiQia } from "../core/meiqia";
import { openWin, runIn } from "../core/nav";
import { usePage } from "../core/page";
import { Placeholder } from "../core/placeholder";
import { TABBAR_HEIGHT, TabBar } from "../core/tabbar";
import { fetchUnseenCounts, hasUnseenOrders } from "../core/unseen";
import { TYPE_COLUMN_WIDTH } from "./layout";
import "./services.css";

/** "一键服务": the service types at the left, the services of the chosen type in a frame beside them. */
export default function ServicesListWin() {
  const ctx = usePage();
  const load = useLoad();
  const { host, page } = ctx;
  const header = useRef<HTMLDivElement>(null);
  // Null until the types are in: placeholders of the column's shape stand for them.
  const [types, setTypes] = useState<Partial<ServiceType>[] | null>(null);
  const [current, setCurrent] = useState(0);
  const [dot, setDot] = useState(false);
  const [failed, setFailed] = useState(false);

  const loadTypes = () => {
    setFailed(false);
    // An undefined reply counts as a failure and leaves `types` null, which keeps both the retry
    // button and the reload on reconnect available.
    void load.latest("types", call(host, "TypeData/serviceData", {})).then((reply) => {
      const found = list<Partial<ServiceType>>(reply?.product_type);
      const first = found[0];
      if (reply === undefined) {
        setFailed(true);
        return;
      }
      // With an empty list no frame is opened, yet `types` still becomes an empty array, so the
      // placeholders go and a reconnect does not ask again. The frame starts below the measured
      // header, or below `HEADER_HEIGHT` if the header is not mounted.
      if (first) {
        openFrame({ page }, "services_list_frm", {
          rect: {
            top: header.current?.offsetHeight ?? HEADER_HEIGHT,
            left: TYPE_COLUMN_WIDTH,
            bottom: TABBAR_HEIGHT,
          },
          pageParam: { pt_id: first.pt_id ?? "" },
        });
      }
      setTypes(found);
    });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per page; loadTypes is rebuilt each render
  useEffect(() => {
    setUpMeiQia(host);
    void load(fetchUnseenCounts(host)).then((counts) => {
      if (counts) setDot(hasUnseenOrders(counts));
    });
    loadTypes();
  }, [host, page]);
  // Until the types are in, the screen has nothing: it asks again once the connection is back.
  useReloadOnReconnect(() => {
    // Retry and reconnect load just while `types` is null, before a type button exists to be
    // chosen, so `current` is still 0 and matches the first type the frame opens with.
    if (types === null) loadTypes();
  });

  // The mark goes by position, not by id, so two types with the same `pt_id` would not both be
  // highlighted.
  const choose = (index: number, ptId: unknown) => {
    setCurrent(index);
    runIn(ctx, { win: "services_list_win", frame: "services_list_frm" }, "showProducts", ptId);
  };

  return (
    <div class="win-page">
      <div ref={header}>
        <Header title="一键服务" />
      </div>
      {types === null && failed ? (
        <main class="services-failure">
          <LoadFailure onRetry={loadTypes} />
        </main>
      ) : null}
      <nav aria-label="服务类别" hidden={types === null && failed}>
        <ul class="type-column" aria-busy={types === null}>
          {types === null
            ? ["60%", "72%", "52%", "66%"].map((width) => (
                <li key={width} class="type-item" aria-hidden="true">
                  <Placeholder widths={[width]} />
                </li>
              ))
            : null}
          {(types ?? []).map((type, index) => (
            <li key={`${text(type.pt_id)}-${index}`}>
              <button
                type="button"
                class={index === current ? "type-item current" : "type-item"}
                aria-pressed={index === current}
                onClick={() => choose(index, type.pt_id)}
              >
                {text(type.pt_name)}
              </button>
            </li>
          ))}
        </ul>
      </nav>
      <TabBar current="服务" dot={dot} actions={{ VIP: () => openWin(ctx, "my_rights") }} />
    </div>
  );
}
