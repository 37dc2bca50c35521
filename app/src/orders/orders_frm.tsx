/*
 * Shows the user's orders under four status tabs and lets them be opened, rated, paid or deleted.
 * A tab's index is the filter sent to the server, and a switch starts two independent requests:
 * one marks the tab seen and then refreshes the unseen markers, the other loads the list together
 * with its totals. The loaded list is kept with the filter it was asked for, apart from the chosen
 * tab. A failed load replaces the panel with a retry, which also runs by itself on reconnecting.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "preact/hooks";
import type { OrderCard } from "../../../protocol/Order";
import { call, isOne, records, replyRecord, text } from "../core/api";
import { confirmAction, toastOutcome } from "../core/dialogs";
import { FreshList } from "../core/freshList";
import { useLoad } from "../core/load";
import { LoadFailure, useReloadOnReconnect } from "../core/loadFailure";
import { openWin } from "../core/nav";
import { usePage, usePageEvent } from "../core/page";
import { userId } from "../core/store";
import { countBadge, fetchUnseenCounts, type UnseenCounts } from "../core/unseen";
import { cardActions, EMPTY_ORDERS, filterOf, ORDER_TABS } from "./orderTabs";
import "./orders.css";

/** The filter whose list follows a delete: the unpaid orders. */
const UNPAID = 1;

/**
 * The two change together in one state, so cards are drawn by the filter of their own list. After
 * a switch from 2 to 0, the old cards keep their rating button until the new list replaces them.
 */
interface Shown {
  filter: number;
  /** null: the empty-list line. */
  orders: Partial<OrderCard>[] | null;
}

/**
 * Totals that come with a list reply, unlike the unseen counts, which have a request of their own.
 */
interface Counts {
  po_status_count?: unknown;
  po_assign_status_count?: unknown;
}

type CardAction = "detail" | "rate" | "delete" | "pay";

interface OrderListProps {
  orders: Partial<OrderCard>[];
  filter: number;
  onAction(action: CardAction, order: Partial<OrderCard>): void;
}

/** The cards of one list. */
function OrderList({ orders, filter, onAction }: OrderListProps) {
  return (
    <FreshList items={orders} class="order-list">
      {(order) => {
        // Uses the list's filter, not the current tab; state exists on the result only when unpaid
        // is false.
        const actions = cardActions(order, filter);
        return (
          <li class="order-card">
            <button type="button" class="order-card-head" onClick={() => onAction("detail", order)}>
              <img class="order-thumb" src={text(order.pr_thumbnail)} alt="" />
              <span class="order-title">
                <span>
                  {text(order.pr_name)}
                  <span aria-hidden="true"> ›</span>
                </span>
                <small>{text(order.po_assign_status)}</small>
              </span>
              <span class="order-time">{text(order.po_create_time)}</span>
            </button>
            <p class="order-price">
              <span>上门服务费</span>
              <span>{`￥${text(order.po_really_price)}`}</span>
            </p>
            <div class="order-card-foot">
              <span>
                {actions.rate ? (
                  <button type="button" class="order-button accent" onClick={() => onAction("rate", order)}>
                    评价得积分
                  </button>
                ) : null}
              </span>
              <span>
                {actions.unpaid ? (
                  <>
                    <button type="button" class="order-button" onClick={() => onAction("delete", order)}>
                      删除订单
                    </button>
                    <button type="button" class="order-button accent" onClick={() => onAction("pay", order)}>
                      未付款
                    </button>
                  </>
                ) : (
                  <button type="button" class="order-button" aria-disabled="true">
                    {actions.state}
                  </button>
                )}
              </span>
            </div>
          </li>
        );
      }}
    </FreshList>
  );
}

/** The user's orders in four status tabs, with unseen markers and count badges. */
export default function OrdersFrm() {
  const ctx = usePage<"orders_frm">();
  const { host, page } = ctx;
  // The function form reads the page parameter for the first render only; afterwards the tabs own
  // this value.
  const [current, setCurrent] = useState(() => filterOf(page.pageParam.po_status));
  // Starts with an empty array, not null, so that the empty line does not appear before the first
  // reply.
  const [shown, setShown] = useState<Shown>({ filter: current, orders: [] });
  const [unseen, setUnseen] = useState<UnseenCounts>({});
  const [counts, setCounts] = useState<Counts>({});
  // The current tab's list did not come: the panel says so instead of showing nothing.
  const [failed, setFailed] = useState(false);
  const load = useLoad();

  // Without a result the markers keep their last values.
  const refreshBadges = async () => {
    const found = await load(fetchUnseenCounts(host));
    if (found) setUnseen(found);
  };

  // Also brings the totals, so they are as fresh as the last list that arrived, whichever tab it
  // was for.
  const loadList = async (filter: number) => {
    // A slower reply for a tab left meanwhile does not replace the list of the current one.
    const reply = await load.latest(
      "list",
      call(host, "Order/self_order", { po_status: String(filter), us_id: userId(host) }),
    );
    // Set on failure and cleared by the next reply that arrives. The lists and totals stay in
    // state behind the failure notice.
    setFailed(reply === undefined);
    if (reply === undefined) return;
    const answer = replyRecord<"Order/self_order">(reply) ?? {};
    // Replaces both totals at once; one missing from the reply becomes undefined and its badge
    // goes.
    setCounts({
      po_status_count: answer.po_status_count,
      po_assign_status_count: answer.po_assign_status_count,
    });
    // An ostatus other than 1 counts as no orders and gives null, hence the empty line. That
    // differs from a missing reply, which ended above as a failure.
    setShown({ filter, orders: isOne(answer.ostatus) ? records<OrderCard>(answer.list) : null });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the list of the opening tab, once; later tabs load on a switch
  useEffect(() => {
    void loadList(current);
    void refreshBadges();
  }, [host]);
  // Coming back into view refreshes the markers alone; the list stays as it is.
  usePageEvent("viewappear", () => void refreshBadges());
  const retry = () => {
    void loadList(current);
    void refreshBadges();
  };
  // A reconnect reloads nothing when the last list arrived properly.
  useReloadOnReconnect(() => {
    if (failed) retry();
  });

  const switchTo = (filter: number) => {
    // Without this, a tap on the open tab would mark it seen and load its list again.
    if (filter === current) return;
    // The tab is highlighted at once, while the panel keeps its former content until a reply
    // arrives.
    setCurrent(filter);
    void load(call(host, "Order/order_true_see", { us_id: userId(host), po_status: String(filter) })).then(
      (reply) => {
        // The markers are asked for after the seen mark is answered; asked for together, they
        // could still count what was just marked. If the mark gets no reply they stay unchanged.
        if (reply !== undefined) void refreshBadges();
      },
    );
    // Does not wait for the seen mark, so a slow mark does not delay the list.
    void loadList(filter);
  };

  const remove = async (order: Partial<OrderCard>) => {
    // Deleting waits for the confirmation; any other answer ends here with no request.
    if (!(await confirmAction(host, "是否删除该订单，此操作不可逆！", "确认删除"))) return;
    const reply = await load(call(host, "Order/toDel", { po_id: text(order.po_id) }));
    // No reply at all ends without a toast here, whereas a reply other than 1 gives 网络异常 below.
    if (reply === undefined) return;
    if (toastOutcome(host, isOne(reply), { done: "操作成功", failed: "网络异常" })) void loadList(UNPAID);
  };

  const act = (action: CardAction, order: Partial<OrderCard>) => {
    // A missing id is passed on as an empty string, so the windows do not get undefined.
    const ids = { pr_id: order.pr_id ?? "", po_id: order.po_id ?? "" };
    if (action === "detail") openWin(ctx, "order_detail", { po_id: ids.po_id });
    else if (action === "rate") openWin(ctx, "evaluate_win", ids);
    else if (action === "pay") openWin(ctx, "setOrder_win", ids);
    else void remove(order);
  };
  // Holds the act of the latest render. It lets onAction keep one identity, on which the memoized
  // list below depends, and still run with current state.
  const latestAct = useRef(act);
  latestAct.current = act;
  const onAction = useCallback<OrderListProps["onAction"]>(
    (action, order) => latestAct.current(action, order),
    [],
  );

  // The same element while the list is unchanged, so that badge updates leave a long list alone.
  const list = useMemo(
    () => shown.orders && <OrderList orders={shown.orders} filter={shown.filter} onAction={onAction} />,
    [shown, onAction],
  );

  // Keyed by filter; 0 has no entry, so 已完成 carries no marker.
  const markers: Record<number, unknown> = {
    1: unseen.not_over_count,
    2: unseen.not_evaluate_count,
    3: unseen.at_work_count,
  };
  // Just the filters 1 and 3 have a total, so 待评价 can show a marker but no total.
  const totals: Record<number, unknown> = { 1: counts.po_status_count, 3: counts.po_assign_status_count };

  return (
    <main class="frame-page orders">
      <div class="order-tabs" role="tablist" aria-label="订单状态">
        {ORDER_TABS.map((label, filter) => {
          // Zero or a missing count gives nothing to show, and the badge is left out below.
          const marker = countBadge(markers[filter]);
          const total = countBadge(totals[filter]);
          return (
            <button
              type="button"
              role="tab"
              key={label}
              class={filter === current ? "order-tab current" : "order-tab"}
              aria-selected={filter === current}
              onClick={() => switchTo(filter)}
            >
              <span class="order-tab-label">
                {label}
                {total ? (
                  <span class="order-total">
                    <span class="visually-hidden">共</span>
                    {total}
                  </span>
                ) : null}
                {marker ? (
                  <span class="count-badge order-marker">
                    {marker}
                    <span class="visually-hidden">单未查看</span>
                  </span>
                ) : null}
              </span>
            </button>
          );
        })}
      </div>
      <div role="tabpanel" aria-label={ORDER_TABS[current]}>
        {failed ? (
          <LoadFailure onRetry={retry} />
        ) : shown.orders === null ? (
          <p class="empty-line">{EMPTY_ORDERS}</p>
        ) : (
          list
        )}
      </div>
    </main>
  );
}
