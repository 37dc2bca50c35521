/*
 * Hosts the order form in a frame and keeps the pay button below it. The window's own name decides
 * which form is opened, and a tap on the button runs that form's `fn_spOrder`, so checking and
 * paying happen in the frame.
 */
import { useEffect } from "preact/hooks";
import { openFrame } from "../core/frames";
import { setUpMeiQia } from "../core/meiqia";
import { runIn } from "../core/nav";
import { usePage } from "../core/page";
import { ORDER_BAR_HEIGHT } from "./layout";
import "./services.css";

/** The order form's window (both forms): the form above, "确认下单并支付" below. */
export default function SetOrderWin() {
  const ctx = usePage<"setOrder_win" | "setOrder_win_0">();
  const { host, page } = ctx;
  const frame = page.name === "setOrder_win_0" ? "setOrder_frm_0" : "setOrder_frm";
  useEffect(() => {
    const { pr_id, po_id, for_other } = page.pageParam;
    // A missing `pr_id` becomes an empty string; the other two parameters are handed on as they
    // came.
    openFrame({ page }, frame, {
      rect: { top: 0, bottom: ORDER_BAR_HEIGHT },
      pageParam: { pr_id: pr_id ?? "", po_id, for_other },
    });
    setUpMeiQia(host);
  }, [host, page, frame]);
  return (
    <div class="win-page">
      <div class="bottom-bar">
        <button
          type="button"
          class="bar-primary"
          onClick={() => runIn(ctx, { win: page.name, frame }, "fn_spOrder")}
        >
          确认下单并支付
        </button>
      </div>
    </div>
  );
}
