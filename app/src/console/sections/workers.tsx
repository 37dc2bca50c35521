/*
 * Shows the service workers with their tasks, appoints new ones and ends appointments, and gives
 * waiting orders to a chosen worker. `useWorkers` supplies the worker list both to the people tab
 * and to the dispatch panel, and each use holds its own rows. The two side panels send their own
 * request and show its error themselves; on success they call `onDone`, and the screen that opened
 * them closes the panel, sets the notice and reloads its list. Buttons that change something are
 * drawn only for roles in `OPERATORS`, while the lists do not depend on that.
 */
import { useEffect, useState } from "preact/hooks";
import { EVERYONE, OPERATORS } from "../../../../protocol/console/roles";
import type { WaitingOrder, WorkerRow, WorkerTask } from "../../../../protocol/console/workers";
import { useLoad } from "../../core/load";
import { consoleCall } from "../api";
import { SidePanel } from "../kit/dialog";
import { FormFoot } from "../kit/formFoot";
import { Listed } from "../kit/listed";
import { type Notice, NoticeLine } from "../kit/notice";
import { useSend } from "../kit/send";
import "./operations.css";
import type { ScreenProps, Section } from "./section";

/** The workers whose appointment lasts, reloaded by `reload`. */
function useWorkers() {
  const load = useLoad();
  // null until the first list arrives, which is different from a loaded list with no workers:
  // `DispatchPanel` keeps its fields disabled as long as this is null.
  const [rows, setRows] = useState<WorkerRow[] | null>(null);
  const [error, setError] = useState<Notice | null>(null);
  // Replaces the rows only on success. A failure sets `error` and leaves an earlier list as it
  // was.
  const reload = () =>
    load
      .latest("workers", consoleCall("workers/list", {}))
      .then((reply) => (reply.ok ? setRows(reply.rows) : setError({ kind: "error", text: reply.msg })));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list, once; reload is rebuilt each render
  useEffect(() => void reload(), []);
  // State belongs to the component that calls the hook, so this `reload` refreshes that
  // component's rows and no others.
  return { rows, error, reload };
}

/**
 * The state text itself picks the badge style: 服务中 gives `cs-task-serving` and any other text
 * gives `cs-task-waiting`. If the wording in the protocol changes, this comparison has to change
 * with it.
 */
function TaskLine({ task }: { task: WorkerTask }) {
  return (
    <li>
      <span class={`cs-badge cs-task-${task.state === "服务中" ? "serving" : "waiting"}`}>{task.state}</span>
      <span>{task.pr_name}</span>
      <span class="cs-muted cs-num">{task.po_order_no}</span>
    </li>
  );
}

/**
 * The keys are the field names sent to `workers/appoint`, and through `keyof` the only ones
 * `CARD_LABELS` accepts. A key added here without an entry there still compiles, but gets no input
 * and is sent as an empty string.
 */
const EMPTY_CARD = { mobile: "", wo_user_name: "", wo_number: "", dep_name: "", wo_name: "" };
/**
 * Each entry holds the key, the label and the hint, in the order the inputs are drawn. An empty
 * hint leaves out both the hint paragraph and the `aria-describedby` that would point to it.
 */
const CARD_LABELS: [keyof typeof EMPTY_CARD, string, string][] = [
  ["mobile", "居民手机号", "该居民的账号将成为服务人员，在 App 的设置里看到“我是员工”"],
  ["wo_user_name", "姓名", ""],
  ["wo_number", "工号", ""],
  ["dep_name", "部门", ""],
  ["wo_name", "职位", ""],
];

/** The form that makes a resident a worker, in the side panel. */
function AppointPanel(props: { onClose: () => void; onDone: () => void }) {
  // Starts blank on each opening, because the screen mounts this panel only while `adding` is
  // true; closing it drops what was typed. Updates spread the old card into a new object, so the
  // shared `EMPTY_CARD` is never written to.
  const [card, setCard] = useState(EMPTY_CARD);
  const [error, setError] = useState("");
  const { send, sending } = useSend();
  const save = async (event: Event) => {
    event.preventDefault();
    // Builds a trimmed copy and leaves `card` alone, so after an error the inputs still show the
    // text as typed. For example, " A12 " in 工号 is sent as "A12", and a field holding only spaces
    // becomes an empty string. The cast restores the key names that `Object.fromEntries` loses in
    // its type.
    const fields = Object.fromEntries(Object.entries(card).map(([k, v]) => [k, v.trim()])) as typeof card;
    const reply = await send(() => consoleCall("workers/appoint", fields));
    if (!reply) return;
    // Status 400 gets a local text that covers the whole form; other failures show the server's
    // message. Either way the panel stays open with its input.
    if (!reply.ok) return setError(reply.status === 400 ? "请填写 11 位手机号和每一项" : reply.msg);
    // The panel does not close itself: the parent does that in `onDone`, by no longer rendering
    // it.
    props.onDone();
  };
  return (
    <SidePanel title="新增服务人员" onClose={props.onClose}>
      <form onSubmit={(e) => void save(e)} aria-busy={sending}>
        <fieldset disabled={sending} class="cs-field">
          {CARD_LABELS.map(([key, label, hint]) => (
            <div class="cs-field" key={key}>
              <label class="cs-label" for={`cs-appoint-${key}`}>
                {label}
              </label>
              <input
                id={`cs-appoint-${key}`}
                type="text"
                required
                value={card[key]}
                inputMode={key === "mobile" ? "numeric" : undefined}
                aria-describedby={hint ? `cs-appoint-${key}-hint` : undefined}
                onInput={(e) => setCard({ ...card, [key]: e.currentTarget.value })}
              />
              {hint ? (
                <p class="cs-hint" id={`cs-appoint-${key}-hint`}>
                  {hint}
                </p>
              ) : null}
            </div>
          ))}
          <FormFoot
            error={error}
            sending={sending}
            label="保存"
            busyLabel="保存中…"
            onCancel={props.onClose}
          />
        </fieldset>
      </form>
    </SidePanel>
  );
}

function WorkersScreen({ staff }: ScreenProps) {
  const { rows, error, reload } = useWorkers();
  const [notice, setNotice] = useState<Notice | null>(null);
  const [adding, setAdding] = useState(false);
  const { send, sending } = useSend();
  // Guards the add button, the last heading cell and the last cell of each row. Heading and rows
  // must test the same flag, or the table's columns would no longer line up.
  const mayChange = OPERATORS.includes(staff.st_role);
  // Ends one worker's appointment. The row is not removed locally; the table changes when the
  // reloaded list arrives. While the request runs, `sending` disables the end button in every row,
  // not just the one pressed.
  const end = async (row: WorkerRow) => {
    const reply = await send(() => consoleCall("workers/end", { wo_id: String(row.wo_id) }));
    if (!reply) return;
    if (!reply.ok) return setNotice({ kind: "error", text: reply.msg });
    setNotice({ kind: "ok", text: `${row.wo_user_name} 已结束服务人员身份` });
    void reload();
  };
  return (
    <section class="cs-resource" aria-labelledby="cs-workers-title">
      <div class="cs-toolbar">
        <h2 id="cs-workers-title">服务人员</h2>
        <span class="cs-muted">{rows ? `共 ${rows.length} 人` : ""}</span>
        {mayChange ? (
          <button type="button" class="cs-button cs-toolbar-end" onClick={() => setAdding(true)}>
            新增
          </button>
        ) : null}
      </div>
      <NoticeLine notice={notice ?? error} />
      <Listed rows={rows} empty="还没有服务人员">
        {(rows) => (
          <table class="cs-table">
            <thead>
              <tr>
                <th scope="col">工号</th>
                <th scope="col">姓名</th>
                <th scope="col">手机号</th>
                <th scope="col">部门 / 职位</th>
                <th scope="col">当前任务</th>
                <th scope="col">队列</th>
                {mayChange ? (
                  <th scope="col">
                    <span class="cs-visually-hidden">操作</span>
                  </th>
                ) : null}
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <tr key={row.wo_id}>
                  <td class="cs-num cs-nowrap">{row.wo_number}</td>
                  <td class="cs-nowrap">{row.wo_user_name}</td>
                  <td class="cs-num">{row.us_mobile}</td>
                  <td>
                    {row.dep_name}
                    <span class="cs-muted"> · {row.wo_name}</span>
                  </td>
                  <td>
                    {row.current ? (
                      <ul class="cs-tasks">
                        <TaskLine task={row.current} />
                      </ul>
                    ) : (
                      <span class="cs-muted">空闲</span>
                    )}
                  </td>
                  <td>
                    {row.queue.length === 0 ? (
                      <span class="cs-muted">无</span>
                    ) : (
                      <ul class="cs-tasks">
                        {row.queue.map((task) => (
                          <TaskLine key={task.po_id} task={task} />
                        ))}
                      </ul>
                    )}
                  </td>
                  {mayChange ? (
                    <td class="cs-actions">
                      <button
                        type="button"
                        class="cs-link-button"
                        disabled={sending}
                        aria-label={`结束任职 ${row.wo_user_name}`}
                        onClick={() => void end(row)}
                      >
                        结束任职
                      </button>
                    </td>
                  ) : null}
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </Listed>
      {adding ? (
        <AppointPanel
          onClose={() => setAdding(false)}
          onDone={() => {
            // The appoint reply is not used to build a row, so the new worker appears in the table
            // only through the reload below.
            setAdding(false);
            setNotice({ kind: "ok", text: "服务人员已新增，已记入审计日志" });
            void reload();
          }}
        />
      ) : null}
    </section>
  );
}

/** Picks the worker an order goes to, the least busy first in view. */
function DispatchPanel(props: {
  /**
   * `handed_back` is a list of names, not ids, so the 曾退回此单 mark below compares it with
   * `wo_user_name`. The mark is only a remark: such a worker can still be chosen.
   */
  order: WaitingOrder;
  onClose: () => void;
  /**
   * Receives the worker's name, which the waiting screen puts into its notice.
   */
  onDone: (worker: string) => void;
}) {
  // Fetches the list when the panel opens, so the task counts date from that moment and not from
  // when the waiting list was loaded.
  const { rows } = useWorkers();
  // Holds a `wo_id` as text, in the same form as the radio values. It starts as an empty string,
  // meaning that nobody is chosen.
  const [chosen, setChosen] = useState("");
  const [error, setError] = useState("");
  const { send, sending } = useSend();
  // Counts the current task as one and adds the queue length: a worker who is serving and has two
  // orders queued gets 1 + 2 = 3, an idle worker with an empty queue gets 0.
  const load = (w: WorkerRow) => (w.current ? 1 : 0) + w.queue.length;
  // Sorts a copy, because `sort` reorders in place and `rows` is component state. Loads of 3, 0
  // and 1 are drawn as 0, 1, 3; workers with equal loads keep the order the server sent, since the
  // sort is stable.
  const sorted = rows ? [...rows].sort((a, b) => load(a) - load(b)) : [];
  const submit = async (event: Event) => {
    event.preventDefault();
    // The radios are not marked `required`, so this lookup is what stops a submit without a
    // choice. It also yields the name needed for `onDone`. Ids are compared as text because
    // `chosen` is text.
    const worker = sorted.find((w) => String(w.wo_id) === chosen);
    if (!worker) return setError("请选择服务人员");
    const reply = await send(() =>
      consoleCall("workers/dispatch", { po_id: String(props.order.po_id), wo_id: chosen }),
    );
    if (!reply) return;
    // The panel and the choice stay, so another worker can be picked and sent without opening the
    // order again.
    if (!reply.ok) return setError(reply.msg);
    props.onDone(worker.wo_user_name);
  };
  return (
    <SidePanel title={`派单 ${props.order.po_order_no}`} onClose={props.onClose}>
      <dl class="cs-facts">
        <div>
          <dt>服务</dt>
          <dd>{props.order.po_name}</dd>
        </div>
        <div>
          <dt>预约时间</dt>
          <dd>{props.order.po_service_time || "—"}</dd>
        </div>
        <div>
          <dt>服务地址</dt>
          <dd>{props.order.po_address || "—"}</dd>
        </div>
        <div>
          <dt>已退回的师傅</dt>
          <dd>{props.order.handed_back.join("、") || "无（派单时没有空闲的师傅）"}</dd>
        </div>
      </dl>
      <form onSubmit={(e) => void submit(e)} aria-busy={sending}>
        <fieldset disabled={sending || rows === null} class="cs-field">
          <legend class="cs-label">服务人员</legend>
          {rows === null ? <p class="cs-muted">加载中…</p> : null}
          <ul class="cs-choices">
            {sorted.map((w) => (
              <li key={w.wo_id}>
                <label>
                  <input
                    type="radio"
                    name="cs-dispatch-worker"
                    value={String(w.wo_id)}
                    checked={chosen === String(w.wo_id)}
                    onChange={() => setChosen(String(w.wo_id))}
                  />
                  <span>
                    {w.wo_user_name}
                    <span class="cs-muted">
                      {" "}
                      {w.wo_number} · {w.current ? "服务中" : "空闲"} · 队列 {w.queue.length}
                      {props.order.handed_back.includes(w.wo_user_name) ? " · 曾退回此单" : ""}
                    </span>
                  </span>
                </label>
              </li>
            ))}
          </ul>
          <FormFoot
            error={error}
            sending={sending}
            label="确认派单"
            busyLabel="派单中…"
            onCancel={props.onClose}
          />
        </fieldset>
      </form>
    </SidePanel>
  );
}

function WaitingScreen({ staff }: ScreenProps) {
  const load = useLoad();
  const [rows, setRows] = useState<WaitingOrder[] | null>(null);
  const [notice, setNotice] = useState<Notice | null>(null);
  // The order whose panel is open, or null when none is. It keeps the row object itself, so the
  // panel does not depend on the order still being found in `rows`.
  const [dispatching, setDispatching] = useState<WaitingOrder | null>(null);
  // Shares `notice` with the dispatch result, so a reload that fails after a dispatch replaces the
  // success message with its error.
  const reload = () =>
    load
      .latest("waiting", consoleCall("workers/waiting", {}))
      .then((reply) => (reply.ok ? setRows(reply.rows) : setNotice({ kind: "error", text: reply.msg })));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list, once; reload is rebuilt each render
  useEffect(() => void reload(), []);
  // Adds or drops the action column as a whole, in the heading and in the rows alike. Without it
  // the dispatch panel has no button that opens it.
  const mayDispatch = OPERATORS.includes(staff.st_role);
  return (
    <section class="cs-resource" aria-labelledby="cs-waiting-title">
      <div class="cs-toolbar">
        <h2 id="cs-waiting-title">等待派单的订单</h2>
        <span class="cs-muted">{rows ? `共 ${rows.length} 单` : ""}</span>
      </div>
      <p class="cs-hint">
        已支付、在“派单中”却没有师傅接手的订单：每位师傅都退回了，或派单时没有空闲的师傅。
      </p>
      <NoticeLine notice={notice} />
      <Listed rows={rows} empty="没有等待派单的订单">
        {(rows) => (
          <table class="cs-table">
            <thead>
              <tr>
                <th scope="col">订单号</th>
                <th scope="col">服务</th>
                <th scope="col">预约时间</th>
                <th scope="col">服务地址</th>
                <th scope="col">支付时间</th>
                <th scope="col">已退回</th>
                {mayDispatch ? (
                  <th scope="col">
                    <span class="cs-visually-hidden">操作</span>
                  </th>
                ) : null}
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <tr key={row.po_id}>
                  <td class="cs-num">{row.po_order_no}</td>
                  <td>{row.po_name}</td>
                  <td>{row.po_service_time}</td>
                  <td>{row.po_address}</td>
                  <td class="cs-muted cs-nowrap">{row.paid_at}</td>
                  <td>{row.handed_back.join("、") || <span class="cs-muted">无</span>}</td>
                  {mayDispatch ? (
                    <td class="cs-actions">
                      <button
                        type="button"
                        class="cs-button"
                        aria-label={`派单 ${row.po_order_no}`}
                        onClick={() => setDispatching(row)}
                      >
                        派单
                      </button>
                    </td>
                  ) : null}
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </Listed>
      {dispatching ? (
        <DispatchPanel
          order={dispatching}
          onClose={() => setDispatching(null)}
          onDone={(worker) => {
            // `dispatching` is the value from the render that drew this panel, so the order number
            // stays readable here and is not affected by setting the state to null on the next
            // line.
            setNotice({ kind: "ok", text: `${dispatching.po_order_no} 已派给 ${worker}，等待其接单` });
            setDispatching(null);
            // Asks the server again instead of dropping the row here, so whether the order still
            // counts as waiting is decided by the new list.
            void reload();
          }}
        />
      ) : null}
    </section>
  );
}

/**
 * Both tabs are open to `EVERYONE`; the narrower `OPERATORS` limit is applied inside each screen,
 * to the buttons and not to the lists.
 */
export const workers: Section = {
  id: "workers",
  label: "服务人员",
  tabs: [
    { id: "people", label: "人员", roles: EVERYONE, screen: WorkersScreen },
    { id: "waiting", label: "派单中", roles: EVERYONE, screen: WaitingScreen },
  ],
};
