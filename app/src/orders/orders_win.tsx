import { useEffect, useRef, useState } from "preact/hooks";
import { useFrameBelow } from "../core/frames";
import { Header } from "../core/header";
import { useLoad } from "../core/load";
import { setUpMeiQia } from "../core/meiqia";
import { usePage } from "../core/page";
import { TABBAR_HEIGHT, TabBar } from "../core/tabbar";
import { fetchUnseenCounts, hasUnseenOrders } from "../core/unseen";

/** "订单": the orders frame between the header and a tab bar without a current tab. */
export default function OrdersWin() {
  const { host, page } = usePage<"orders_win">();
  const load = useLoad();
  const header = useRef<HTMLDivElement>(null);
  const [dot, setDot] = useState(false);
  useFrameBelow(header, "orders_frm", { po_status: page.pageParam.po_status }, { bottom: TABBAR_HEIGHT });
  useEffect(() => {
    setUpMeiQia(host);
    // Once per load; coming back into view leaves the dot as it was.
    void load(fetchUnseenCounts(host)).then((counts) => {
      if (counts) setDot(hasUnseenOrders(counts));
    });
  }, [host]);
  return (
    <div class="win-page">
      <div ref={header}>
        <Header title="订单" />
      </div>
      <TabBar current={null} dot={dot} />
    </div>
  );
}
