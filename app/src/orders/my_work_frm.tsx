/*
 * Shows a worker's card above three tabs: waiting orders, the worker's own tasks and a referral
 * code. One component serves two page names, and the page name decides when the lists load and
 * which replies replace them. The lists, the card and a freshly chosen photo are separate states
 * filled by separate requests, so a failure of one leaves the others standing. The tab switch and
 * the list reload are also exposed to the outside. A tap on a row opens a detail window that
 * depends on the list the row came from.
 */
import { Fragment } from "preact";
import { useEffect, useMemo, useState } from "preact/hooks";
import type { Assignment, AssignmentList, WorkerInfo } from "../../../protocol/WorkOrder";
import { call, isOne, record, records, text } from "../core/api";
import { FreshList } from "../core/freshList";
import { useLoad } from "../core/load";
import { openWin } from "../core/nav";
import { useExpose, usePage } from "../core/page";
import { choosePicture, PORTRAIT } from "../core/pictures";
import { getItem, userId } from "../core/store";
import placeholder from "../res/worker.svg";
import "./work.css";

type WorkFrame = "my_work_frm0" | "my_work_frm";

const TABS = ["待接单", "我的任务", "推广码"] as const;
/**
 * An ideographic space, which HTML does not collapse as it does a run of ordinary spaces.
 */
const GAP = "\u3000";

type Rows = Partial<Assignment>[];

interface RowsProps {
  rows: Rows;
  tasks: boolean;
  /**
   * Receives the whole row, because the detail window needs both po_id and ao_id from it.
   */
  onOpen(row: Partial<Assignment>): void;
}

/** The rows of one list; the tasks list labels each state and marks the task in service. */
function WorkRows({ rows, tasks, onOpen }: RowsProps) {
  return (
    <FreshList items={rows} class="work-list">
      {(row) => (
        <li>
          <button
            type="button"
            class={tasks && isOne(row.ao_current) ? "work-row current" : "work-row"}
            onClick={() => onOpen(row)}
          >
            <span class="work-row-line">
              <span class="work-row-name">
                {text(row.pr_name)}
                {tasks ? `${GAP}${text(row.ao_status_str)}` : ""}
              </span>
              <span class="work-row-time">{text(row.ao_create_time)}</span>
            </span>
            <span class="work-row-number">{text(row.po_order_no)}</span>
            {/* A waiting order says when and where, so that the worker can judge it before opening it. */}
            {tasks ? null : (
              <span class="work-row-where">
                {text(row.po_service_time)}
                {GAP}
                {text(row.po_address)}
              </span>
            )}
          </button>
        </li>
      )}
    </FreshList>
  );
}

/**
 * "我的工作": the worker's card and the tabs "待接单", "我的任务", "推广码". `my_work_frm` is the
 * variant no window lays: it loads the lists once, `changeIndex` only switches the tab, every list
 * reply rebuilds its list, and the photo has no placeholder.
 */
export default function MyWorkFrm() {
  const ctx = usePage<WorkFrame>();
  const { host, page } = ctx;
  // Decides four things below: whether a tab switch reloads, whether ostatus is checked, whether
  // the start loads the lists itself, and whether a missing photo gets the placeholder.
  const standalone = page.name === "my_work_frm";
  const load = useLoad();
  // Counts from 1, as changeIndex does, while TABS counts from 0; hence the i + 1 in the tab bar.
  const [tab, setTab] = useState(1);
  const [waiting, setWaiting] = useState<Rows>([]);
  const [tasks, setTasks] = useState<Rows>([]);
  const [worker, setWorker] = useState<Partial<WorkerInfo>>({});
  const [picked, setPicked] = useState<string | undefined>(undefined);
  const code = useMemo(() => text(getItem(host, "us_member_code")), [host]);

  // The request name is also the key given to load.latest, so the two lists, fetched side by side,
  // do not supersede each other.
  const loadList = async (
    name: "WorkOrder/service_list" | "WorkOrder/service_list_true",
    set: (rows: Rows) => void,
  ) => {
    const reply = await load.latest(name, call(host, name, { us_id: userId(host) }));
    if (reply === undefined) return;
    const answer = record<AssignmentList>(reply);
    // In my_work_frm0 a reply whose ostatus is not 1 leaves the rows already shown in place.
    if (standalone || isOne(answer?.ostatus)) set(records<Assignment>(answer?.ao_data));
  };
  const getWorkList = () => {
    void loadList("WorkOrder/service_list", setWaiting);
    void loadList("WorkOrder/service_list_true", setTasks);
  };
  // Takes an unknown because callers outside the component can reach it: "2" becomes 2 and
  // switches, while 0, 4 or "x" keep the tab. In my_work_frm0 both lists are fetched again in
  // either case, also when the tab stays the same.
  const changeIndex = (n: unknown) => {
    if (!standalone) getWorkList();
    const index = Number(n);
    if (index === 1 || index === 2 || index === 3) setTab(index);
  };
  useExpose<WorkFrame>({ changeIndex, getWorkList });

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per page; later loads come through changeIndex and getWorkList
  useEffect(() => {
    // Here changeIndex(1) does not fetch for my_work_frm, so it loads the lists itself; for
    // my_work_frm0 that call already does. Either way the start asks for each list once.
    if (standalone) getWorkList();
    changeIndex(1);
    void load(call(host, "WorkOrder/work_info", { us_id: userId(host) })).then((reply) => {
      const found = record<WorkerInfo>(reply);
      if (found) setWorker(found);
    });
  }, [host]);

  const changePhoto = async () => {
    const picture = await choosePicture(host, PORTRAIT);
    if (!picture) return;
    // The chosen picture appears at once from its url; the upload sends the base64 form and the
    // display does not wait for it.
    setPicked(picture.url);
    void call(host, "Arts/changeWorkFace", { us_id: userId(host), picData: picture.base64 });
  };

  // Called once with a window name while rendering; the function it returns takes the tapped row.
  const open = (name: "my_work_detail_0" | "my_work_detail") => (row: Partial<Assignment>) =>
    openWin(ctx, name, { po_id: text(row.po_id), ao_id: text(row.ao_id), us_id: userId(host) });

  // A picture chosen here wins over the stored one. The || matters for the stored one: text gives
  // an empty string when wo_faceimg is missing, which ?? would accept, and the placeholder would
  // not appear.
  const photo = picked ?? (text(worker.wo_faceimg) || (standalone ? "" : placeholder));
  return (
    <main class="frame-page work">
      <section class="work-card">
        <button type="button" class="work-photo" aria-label="更换照片" onClick={() => void changePhoto()}>
          {photo ? <img src={photo} alt="" /> : null}
        </button>
        <div class="work-card-text">
          <p class="work-number">{text(worker.wo_number)}</p>
          <p class="work-facts">
            {[
              `部门：${text(worker.dep_name)}`,
              `职位：${text(worker.wo_name)}`,
              `姓名：${text(worker.wo_user_name)}`,
            ].map((fact, i) => (
              // A line may break at the gaps, never between a label and its value.
              <Fragment key={fact}>
                {i > 0 ? GAP : ""}
                <span class="work-fact">{fact}</span>
              </Fragment>
            ))}
          </p>
        </div>
      </section>
      <div class="work-tabs" role="tablist" aria-label="工单">
        {TABS.map((label, i) => (
          <button
            type="button"
            role="tab"
            key={label}
            class={tab === i + 1 ? "work-tab current" : "work-tab"}
            aria-selected={tab === i + 1}
            onClick={() => changeIndex(i + 1)}
          >
            {label}
          </button>
        ))}
      </div>
      <div role="tabpanel" aria-label="待接单" hidden={tab !== 1}>
        <WorkRows rows={waiting} tasks={false} onOpen={open("my_work_detail_0")} />
      </div>
      <div role="tabpanel" aria-label="我的任务" hidden={tab !== 2}>
        <WorkRows rows={tasks} tasks onOpen={open("my_work_detail")} />
      </div>
      <div role="tabpanel" aria-label="推广码" hidden={tab !== 3} class="work-code">
        <p>我的推荐码</p>
        <p class="work-code-value">{code}</p>
      </div>
    </main>
  );
}
