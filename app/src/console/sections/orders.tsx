/*
 * Lets staff search the orders and open one in the story panel. The form's fields are kept in one
 * object, and typing changes just that; a request goes out on mount, on submit, on reset and after
 * the open panel reports a change. A successful reply replaces the rows as a whole, together with
 * a flag that brings up the hint to narrow the search.
 */
import { useEffect, useState } from "preact/hooks";
import type { OrderRow } from "../../../../protocol/console/orders";
import { EVERYONE } from "../../../../protocol/console/roles";
import { ORDER_STATES, type OrderState } from "../../../../protocol/console/states";
import { useLoad } from "../../core/load";
import { consoleCall } from "../api";
import { Listed } from "../kit/listed";
import { type Notice, NoticeLine } from "../kit/notice";
import "./operations.css";
import { OrderStoryPanel } from "./orderStory";
import type { ScreenProps, Section } from "./section";

/**
 * Serves as the form's starting state, the first search and the reset, so it must not be changed
 * in place. The cast limits state to the known order states or blank, where plain inference would
 * allow any string.
 */
const EMPTY = { order_no: "", mobile: "", state: "" as OrderState | "", from: "", to: "" };

function OrdersScreen({ staff }: ScreenProps) {
  const load = useLoad();
  const [search, setSearch] = useState(EMPTY);
  const [rows, setRows] = useState<OrderRow[] | null>(null);
  const [more, setMore] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);
  // Holds an id and not a row, so the panel stays open even when a fresh search drops that order
  // from the table, as can happen after a cancellation.
  const [open, setOpen] = useState<number | null>(null);
  // Takes the fields as an argument because setSearch shows only in the next render. Reset can
  // thus search with EMPTY at once, while search still holds the old values.
  const find = (fields: typeof EMPTY) =>
    load
      .latest(
        "find",
        consoleCall("orders/find", {
          order_no: fields.order_no.trim(),
          mobile: fields.mobile.trim(),
          state: fields.state,
          from: fields.from,
          to: fields.to,
        }),
      )
      .then((reply) => {
        // A refusal keeps the earlier rows on screen. Status 400 gets a text of its own, which
        // tells staff how to write the order number and the mobile.
        if (!reply.ok) {
          return setNotice({
            kind: "error",
            text: reply.status === 400 ? "订单号只含字母、数字和“-”，手机号填 3 到 11 位数字" : reply.msg,
          });
        }
        setNotice(null);
        setRows(reply.rows);
        setMore(reply.more);
      });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the newest orders, once
  useEffect(() => void find(EMPTY), []);
  // Gives an input its value and handler in one spread. The state select is wired separately,
  // because its value has to be cast to an order state.
  const field = (key: keyof typeof EMPTY) => ({
    value: search[key],
    // Copies the other fields first, so typing a mobile keeps an order number that is already
    // filled in.
    onInput: (e: { currentTarget: { value: string } }) =>
      setSearch({ ...search, [key]: e.currentTarget.value }),
  });
  return (
    <section class="cs-resource" aria-labelledby="cs-orders-title">
      <div class="cs-toolbar">
        <h2 id="cs-orders-title">订单</h2>
      </div>
      <form
        class="cs-filters"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page again.
          e.preventDefault();
          void find(search);
        }}
      >
        <label>
          订单号
          <input type="search" {...field("order_no")} />
        </label>
        <label>
          手机号
          <input type="search" inputMode="numeric" placeholder="下单或联系电话" {...field("mobile")} />
        </label>
        <label>
          状态
          <select
            value={search.state}
            onChange={(e) => setSearch({ ...search, state: e.currentTarget.value as OrderState | "" })}
          >
            <option value="">全部</option>
            {Object.entries(ORDER_STATES).map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
        <label>
          下单日期从
          <input type="date" {...field("from")} />
        </label>
        <label>
          至
          <input type="date" {...field("to")} />
        </label>
        <button type="submit" class="cs-button">
          查询
        </button>
        <button
          type="button"
          class="cs-button cs-button-quiet"
          onClick={() => {
            // Empties the visible fields; the search on the next line does not wait for it.
            setSearch(EMPTY);
            void find(EMPTY);
          }}
        >
          重置
        </button>
      </form>
      <NoticeLine notice={notice} />
      <Listed rows={rows} empty="没有符合条件的订单">
        {(rows) => (
          <table class="cs-table">
            <thead>
              <tr>
                <th scope="col">订单号</th>
                <th scope="col">服务</th>
                <th scope="col">下单账号</th>
                <th scope="col">实付</th>
                <th scope="col">状态</th>
                <th scope="col">下单时间</th>
                <th scope="col">
                  <span class="cs-visually-hidden">操作</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <tr key={row.po_id}>
                  <td class="cs-num">{row.po_order_no}</td>
                  <td>{row.po_name}</td>
                  <td class="cs-num">{row.us_mobile}</td>
                  <td class="cs-num">￥{row.po_really_price}</td>
                  <td>
                    <span class={`cs-badge cs-state-${row.state}`}>{ORDER_STATES[row.state]}</span>
                  </td>
                  <td class="cs-muted cs-nowrap">{row.po_create_time}</td>
                  <td class="cs-actions">
                    <button
                      type="button"
                      class="cs-link-button"
                      aria-label={`详情 ${row.po_order_no}`}
                      onClick={() => setOpen(row.po_id)}
                    >
                      详情
                    </button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </Listed>
      {more ? <p class="cs-hint cs-more">只显示最新的 100 单，请缩小查询条件。</p> : null}
      {open === null ? null : (
        <OrderStoryPanel
          po_id={open}
          staff={staff}
          onClose={() => setOpen(null)}
          onChanged={() => void find(search)}
        />
      )}
    </section>
  );
}

/**
 * The tab is open to EVERYONE. Cancelling is narrowed later by the role check in the story panel,
 * which is why the screen passes staff on.
 */
export const orders: Section = {
  id: "orders",
  label: "订单",
  tabs: [{ id: "find", label: "订单", roles: EVERYONE, screen: OrdersScreen }],
};
