import { useEffect, useRef, useState } from "preact/hooks";
import type { ServiceProduct } from "../../../protocol/TypeData";
import { call, records, text } from "../core/api";
import { FreshList } from "../core/freshList";
import { useLoad } from "../core/load";
import { LoadFailure, useReloadOnReconnect } from "../core/loadFailure";
import { openWin } from "../core/nav";
import { useExpose, usePage } from "../core/page";
import { Placeholder } from "../core/placeholder";
import "./services.css";

/** Type 7 is the one members get a discount on; members get every other type free. */
const DISCOUNT_TYPE = "7";

const PLACEHOLDER_ROWS = ["52%", "64%", "46%", "58%"];

interface Shown {
  products: Partial<ServiceProduct>[];
  note: string;
}

/** The services of one type; `showProducts` replaces them, one request at a time. */
export default function ServicesListFrm() {
  const ctx = usePage<"services_list_frm">();
  const load = useLoad();
  const { host, page } = ctx;
  // Null until the first list is in: rows of the list's shape stand for it.
  const [shown, setShown] = useState<Shown | null>(null);
  const queue = useRef<Promise<void>>(Promise.resolve());
  const [failed, setFailed] = useState(false);
  const asked = useRef<unknown>(undefined);

  const showNow = async (ptId: unknown) => {
    asked.current = ptId;
    setFailed(false);
    const reply = await load(call(host, "TypeData/productList", { pt_id: text(ptId) }, { sync: true }));
    setFailed(reply === undefined);
    if (reply === undefined || (!Array.isArray(reply) && reply !== "")) return;
    setShown({
      products: records<ServiceProduct>(reply),
      note: text(ptId) === DISCOUNT_TYPE ? "(会员优惠)" : "(会员免费)",
    });
  };

  // A list is shown before the next type's request goes out.
  const showProducts = (ptId: unknown) => {
    queue.current = queue.current.then(() => showNow(ptId));
    return queue.current;
  };

  useExpose<"services_list_frm">({ showProducts });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening type's list, once per page; later ones come through showProducts
  useEffect(() => {
    void showProducts(page.pageParam.pt_id);
  }, [page]);
  const retry = () => void showProducts(asked.current);
  useReloadOnReconnect(() => {
    if (shown === null) retry();
  });

  return (
    <main class="frame-page">
      {shown === null && failed ? (
        <LoadFailure onRetry={retry} />
      ) : shown === null ? (
        <ul class="product-list" aria-busy="true">
          {PLACEHOLDER_ROWS.map((width) => (
            <li key={width} class="product-row" aria-hidden="true">
              <span class="product-thumb" />
              <span class="product-text product-placeholder">
                <Placeholder widths={[width, "30%"]} />
              </span>
            </li>
          ))}
        </ul>
      ) : (
        <FreshList items={shown.products} class="product-list">
          {(product) => (
            <li>
              <button
                type="button"
                class="product-row"
                onClick={() => openWin(ctx, "services_detail_win", { pr_id: product.pr_id ?? "" })}
              >
                <img class="product-thumb" src={text(product.pr_thumbnail)} alt="" />
                <span class="product-text">
                  <span class="product-name">
                    {text(product.pr_name)}
                    <span class="product-note">{shown.note}</span>
                  </span>
                  <span class="product-price">{`￥${text(product.pr_price)}元`}</span>
                </span>
              </button>
            </li>
          )}
        </FreshList>
      )}
    </main>
  );
}
