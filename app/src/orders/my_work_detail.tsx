/*
 * Shows one work order and lets the worker accept it, finish it or hand it back, the page name
 * deciding which of these can be offered. The detail is requested when the page opens and fills
 * the card as well as the two flags behind the buttons. Each action sends its request and does
 * nothing more when no reply comes; otherwise it shows a toast where one fits and has a frame of
 * the work window reload. A refused finish only shows its toast, and a successful one also leaves
 * the page.
 */
import { useEffect, useState } from "preact/hooks";
import type { OrderDetail } from "../../../protocol/WorkOrder";
import { call, isOne, record, text } from "../core/api";
import { confirmAction, showDefault } from "../core/dialogs";
import { Header } from "../core/header";
import { useLoad } from "../core/load";
import { runIn } from "../core/nav";
import { usePage } from "../core/page";
import { userId } from "../core/store";
import { acceptanceOutcome } from "./acceptance";
import { DetailCard } from "./detail_card";
import "./orders.css";
import "./work.css";

type WorkDetail = "my_work_detail_0" | "my_work_detail";

/**
 * The frame that accepting and handing back reload; `finish` addresses `my_work_frm` instead.
 */
const WORK_LIST = { win: "my_work_win", frame: "my_work_frm0" } as const;

/**
 * "工单详情" of a work order: `my_work_detail_0` for a waiting order, with "接单" unless it is
 * accepted already; `my_work_detail` for a taken one, with "取消订单" and "手动完成" only while it is
 * the task in service.
 */
export default function MyWorkDetail() {
  const ctx = usePage<WorkDetail>();
  const { host, page } = ctx;
  const waiting = page.name === "my_work_detail_0";
  const load = useLoad();
  const [order, setOrder] = useState<Partial<OrderDetail> | null>(null);
  // Starts true for a waiting order, so "接单" is there before the detail arrives and stays if it
  // never does. Only a detail or an answer that rules it out removes it.
  const [acceptable, setAcceptable] = useState(waiting);
  const [inService, setInService] = useState(false);
  const ids = {
    po_id: text(page.pageParam.po_id),
    ao_id: text(page.pageParam.ao_id),
    us_id: text(page.pageParam.us_id),
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the snapshot read once, when the detail opens
  useEffect(() => {
    void load(call(host, "WorkOrder/order_detials", { po_id: ids.po_id })).then((reply) => {
      const found = record<OrderDetail>(reply?.po_data);
      // An unreadable reply leaves the starting state: no card, and the buttons as they were.
      if (!found) return;
      setOrder(found);
      // The status may come as a number or as text. 2 means accepted already, so the button goes
      // without a tap.
      if (found.ao_status === 2 || found.ao_status === "2") setAcceptable(false);
      setInService(isOne(found.ao_current));
    });
  }, [host]);

  const accept = async () => {
    const reply = await load(
      call(host, "WorkOrder/get_assign_order", { us_id: ids.us_id, ao_id: ids.ao_id }),
    );
    // No reply means the outcome is unknown, so neither the button nor the list is touched.
    if (reply === undefined) return;
    const outcome = acceptanceOutcome(reply?.ostatus);
    if (outcome.toast) showDefault(host, outcome.toast.kind, outcome.toast.text);
    if (outcome.removeButton) setAcceptable(false);
    // Runs for every reply, matched or not, because the list behind may be out of date either way.
    // Index 1 is the tab of waiting orders.
    runIn(ctx, WORK_LIST, "changeIndex", 1);
  };

  const finish = async () => {
    if (!(await confirmAction(host, "是否确认已经完成订单服务！", "确认完成"))) return;
    // The worker's id is read from the store here, while the other two actions send the one the
    // page was opened with.
    const reply = await load(call(host, "WorkOrder/service_over", { po_id: ids.po_id, us_id: userId(host) }));
    if (reply === undefined) return;
    if (!isOne(reply?.ostatus)) {
      showDefault(host, "custom_fail", "网络异常");
      return;
    }
    showDefault(host, "custom", "服务完成");
    runIn(ctx, { win: "my_work_win", frame: "my_work_frm" }, "getWorkList");
    // The work window lays its frame afresh as it comes into view again.
    page.closeToWin("my_work_win");
  };

  const handBack = async () => {
    if (!(await confirmAction(host, "是否取消该订单，此操作不可逆！", "确认取消"))) return;
    const reply = await load(call(host, "WorkOrder/orderCancel", ids));
    if (reply === undefined) return;
    // The reply itself is tested, not a field of it: this endpoint answers a bare 1, and `{
    // ostatus: 1 }` falls through to the failure toast.
    if (isOne(reply)) showDefault(host, "custom", "取消成功");
    else showDefault(host, "custom_fail", "网络异常");
    // Index 2 is the worker's own tasks, reloaded after a refusal as well.
    runIn(ctx, WORK_LIST, "changeIndex", 2);
  };

  return (
    <div class="win-page">
      <Header title="工单详情" />
      <main>
        {order ? <DetailCard order={order} workerPhoneLabel="联系方式:" /> : null}
        <div class="work-actions">
          {waiting && acceptable ? (
            <button type="button" class="work-button" onClick={() => void accept()}>
              接单
            </button>
          ) : null}
          {!waiting && inService ? (
            <>
              <button type="button" class="work-button plain" onClick={() => void handBack()}>
                取消订单
              </button>
              <button type="button" class="work-button" onClick={() => void finish()}>
                手动完成
              </button>
            </>
          ) : null}
        </div>
      </main>
    </div>
  );
}
