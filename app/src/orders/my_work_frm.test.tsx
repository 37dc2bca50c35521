/*
 * Renders the worker's frame inside the work window on a fake host and checks its card, its two
 * order lists, its tabs and the photo change. The component runs under two names with different
 * rules: `my_work_frm0` reloads on tab changes and keeps its lists on a refusal, while
 * `my_work_frm` reloads only when told to and rebuilds from a refusal. `openWork` prepares the
 * store and the replies before the first render. The tests then act through taps or through
 * functions called from outside, and count requests or read rows to see what changed.
 */
import { fireEvent, screen, within } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import type { Assignment } from "../../../protocol/WorkOrder";
import { HostError } from "../host/errors";
import type { FakeHost } from "../host/fake";
import type { FakeReply } from "../host/http/fake";
import { hold, press, renderPage, reply, requestsTo, route, runIn, sent, settle } from "../testing";
import MyWorkFrm from "./my_work_frm";

/**
 * Its ids are numbers, as the back end may send them; the page parameters checked later must hold
 * them as text.
 */
const waitingRow: Partial<Assignment> = {
  po_id: 57,
  ao_id: 301,
  pr_name: "空调清洗",
  ao_create_time: "2026-05-10 09:30",
  po_order_no: "BD20260510000057",
  po_service_time: "2026-5-12 8:00-17:00",
  po_address: "桂花园 3-2-101",
};
const current: Partial<Assignment> = {
  po_id: 58,
  ao_id: 302,
  pr_name: "管道疏通",
  ao_status_str: "服务中",
  ao_create_time: "2026-05-09 14:00",
  po_order_no: "BD20260509000058",
  ao_current: 1,
};
/**
 * Spreads `current`, so it shares the creation time and order number. The two task rows expected
 * below therefore differ only in name and status.
 */
const queued: Partial<Assignment> = {
  ...current,
  po_id: 59,
  ao_id: 303,
  pr_name: "开锁",
  ao_status_str: "排队中",
  ao_current: 0,
};

const WORKER = {
  wo_faceimg: "",
  wo_number: "W0012",
  dep_name: "维修部",
  wo_name: "水电工",
  wo_user_name: "张建国",
};

type Frame = "my_work_frm0" | "my_work_frm";

/**
 * `lists` holds replies for the first requests of each list, and `worker` replaces the answer that
 * fills the card.
 */
async function openWork(
  name: Frame,
  lists: { waiting?: FakeReply[]; tasks?: FakeReply[] } = {},
  worker: FakeReply = { json: WORKER },
) {
  const rendered = await renderPage(MyWorkFrm, {
    name,
    win: "my_work_win",
    before: (host) => {
      host.store.set("us_id", "7");
      host.store.set("us_member_code", "886201");
      // Replies for particular requests come first; the routes below are the standing answers for
      // requests that have none of their own.
      reply(host, "WorkOrder/service_list", ...(lists.waiting ?? []));
      reply(host, "WorkOrder/service_list_true", ...(lists.tasks ?? []));
      route(host, "WorkOrder/service_list", { json: { ostatus: 1, ao_data: [waitingRow] } });
      route(host, "WorkOrder/service_list_true", {
        json: { ostatus: 1, ao_data: [current, queued] },
      });
      route(host, "WorkOrder/work_info", worker);
      route(host, "Arts/changeWorkFace", { json: { ostatus: 1 } });
    },
  });
  await settle();
  return rendered;
}

// By its label: a hidden panel has no accessible name to query by.
const panel = (name: string) => {
  const found = document.querySelector<HTMLElement>(`[role="tabpanel"][aria-label="${name}"]`);
  // Fails with the panel's name, which says more than a null error further on.
  if (!found) throw new Error(`no panel ${name}`);
  return found;
};
/**
 * `hidden: true` is needed because only the selected tab's panel is visible, and the tests also
 * read the rows of the others.
 */
const rowsOf = (name: string) =>
  within(panel(name))
    .queryAllByRole("button", { hidden: true })
    .map((row) => row.textContent);
/**
 * Counts requests for each list, so a reload shows even when it returns the same rows.
 */
const asked = (host: FakeHost) => ({
  waiting: requestsTo(host, "WorkOrder/service_list").length,
  tasks: requestsTo(host, "WorkOrder/service_list_true").length,
});
const shownTab = () => screen.getByRole("tab", { selected: true }).textContent;

describe("my_work_frm0", () => {
  it("shows the card, both lists and the member code, on the tab 待接单", async () => {
    const { host } = await openWork("my_work_frm0");
    expect(sent(host, "WorkOrder/work_info")[0]).toEqual({ us_id: "7" });
    expect(sent(host, "WorkOrder/service_list")[0]).toEqual({ us_id: "7" });
    expect(screen.getByText("W0012")).toBeTruthy();
    expect(screen.getByText("部门：", { exact: false }).closest("p")?.textContent).toBe(
      "部门：维修部\u3000职位：水电工\u3000姓名：张建国",
    );
    // Without a photo of its own the card shows the placeholder.
    expect(
      screen.getByRole("button", { name: "更换照片" }).querySelector("img")?.getAttribute("src"),
    ).toBeTruthy();
    expect(shownTab()).toBe("待接单");
    expect(panel("待接单").hidden).toBe(false);
    expect(panel("我的任务").hidden).toBe(true);
    // A waiting order says when and where the service is; a taken one is in the worker's hands.
    expect(rowsOf("待接单")).toEqual([
      "空调清洗2026-05-10 09:30BD202605100000572026-5-12 8:00-17:00\u3000桂花园 3-2-101",
    ]);
    // `textContent` joins the parts without separators. A task row carries its status and no
    // service time or address, the reverse of a waiting row.
    expect(rowsOf("我的任务")).toEqual([
      "管道疏通\u3000服务中2026-05-09 14:00BD20260509000058",
      "开锁\u3000排队中2026-05-09 14:00BD20260509000058",
    ]);
    // Only the row with `ao_current` 1 is marked; the queued one has 0 and must stay plain.
    const [inService, waitingBehind] = within(panel("我的任务")).getAllByRole("button", { hidden: true });
    expect(inService?.classList.contains("current")).toBe(true);
    expect(waitingBehind?.classList.contains("current")).toBe(false);
    fireEvent.click(screen.getByRole("tab", { name: "推广码" }));
    expect(within(panel("推广码")).getByText("我的推荐码")).toBeTruthy();
    expect(within(panel("推广码")).getByText("886201")).toBeTruthy();
  });

  it("opens each list's detail with the order, the assignment and the worker", async () => {
    const { host } = await openWork("my_work_frm0");
    fireEvent.click(within(panel("待接单")).getByRole("button"));
    // The tab has to change first: the query below does not include hidden elements, so the task
    // rows can't be found until their panel shows.
    fireEvent.click(screen.getByRole("tab", { name: "我的任务" }));
    await settle();
    // Index 1 is the queued order, hence 59 and 303 in the second window expected below.
    fireEvent.click(within(panel("我的任务")).getAllByRole("button")[1] as HTMLElement);
    expect(
      host.windows
        .state()
        .slice(-2)
        .map(({ name, pageParam }) => ({ name, pageParam })),
    ).toEqual([
      { name: "my_work_detail_0", pageParam: { po_id: "57", ao_id: "301", us_id: "7" } },
      { name: "my_work_detail", pageParam: { po_id: "59", ao_id: "303", us_id: "7" } },
    ]);
  });

  // Both lists reload together on each trigger, so the counts climb in step: 1 on opening, 2 after
  // `changeIndex`, 3 after the tab and 4 after `getWorkList`.
  it("reloads both lists on changeIndex and on a tab, and shows the tab asked for", async () => {
    const { host } = await openWork("my_work_frm0");
    expect(asked(host)).toEqual({ waiting: 1, tasks: 1 });
    await runIn(host, { win: "my_work_win", frame: "my_work_frm0" }, "changeIndex", 2);
    expect(asked(host)).toEqual({ waiting: 2, tasks: 2 });
    expect(shownTab()).toBe("我的任务");
    fireEvent.click(screen.getByRole("tab", { name: "推广码" }));
    await settle();
    expect(asked(host)).toEqual({ waiting: 3, tasks: 3 });
    await runIn(host, { win: "my_work_win", frame: "my_work_frm0" }, "getWorkList");
    expect(asked(host)).toEqual({ waiting: 4, tasks: 4 });
    // `getWorkList` reloads without moving the worker to another tab.
    expect(shownTab()).toBe("推广码");
  });

  // The refusal carries an empty `ao_data`, so a frame that looked at the rows without checking
  // the status would clear its list here.
  it.each([
    ["a refusal", { json: { ostatus: 0, ao_data: [] } }],
    ["a transport failure", { fail: "offline" }],
    ["an unreadable reply", { text: "<html>" }],
  ] as [string, FakeReply][])("keeps both lists on %s", async (_, answer) => {
    const { host } = await openWork("my_work_frm0");
    // Set only after the frame has loaded, so that the bad answer meets the reload and there are
    // rows to lose.
    reply(host, "WorkOrder/service_list", answer);
    reply(host, "WorkOrder/service_list_true", answer);
    await runIn(host, { win: "my_work_win", frame: "my_work_frm0" }, "changeIndex", 1);
    expect(rowsOf("待接单")).toHaveLength(1);
    expect(rowsOf("我的任务")).toHaveLength(2);
  });

  // The first reload is held with two rows and the second answers with none. When the held reply
  // is released last, the list must stay empty: the order of asking decides, not the order of
  // arrival.
  it("keeps the newer list when an older reply comes in after it", async () => {
    const { host } = await openWork("my_work_frm0");
    const older = hold(host, "WorkOrder/service_list", {
      json: { ostatus: 1, ao_data: [waitingRow, { ...waitingRow, ao_id: 304 }] },
    });
    await runIn(host, { win: "my_work_win", frame: "my_work_frm0" }, "changeIndex", 1);
    reply(host, "WorkOrder/service_list", { json: { ostatus: 1, ao_data: [] } });
    await runIn(host, { win: "my_work_win", frame: "my_work_frm0" }, "changeIndex", 1);
    older.release();
    await settle();
    expect(rowsOf("待接单")).toEqual([]);
  });

  // The counterpart of the refusal above: the same empty list clears the rows once the status is
  // 1, here sent as text.
  it("rebuilds a list from an empty list that answers 1", async () => {
    const { host } = await openWork("my_work_frm0");
    reply(host, "WorkOrder/service_list", { json: { ostatus: "1", ao_data: [] } });
    await runIn(host, { win: "my_work_win", frame: "my_work_frm0" }, "changeIndex", 1);
    expect(rowsOf("待接单")).toEqual([]);
  });

  // Keeping the lists on a refusal means keeping nothing when no list has arrived yet.
  it("starts with empty lists when the first replies are refusals", async () => {
    await openWork("my_work_frm0", {
      waiting: [{ json: { ostatus: 0 } }],
      tasks: [{ json: { ostatus: 0 } }],
    });
    expect(rowsOf("待接单")).toEqual([]);
    expect(rowsOf("我的任务")).toEqual([]);
  });
});

describe("the photo change", () => {
  it("shows the picked photo at once and sends it, with nothing to say about the reply", async () => {
    const { host } = await openWork("my_work_frm0");
    // The picker's answer is set before the button is pressed. The `url` is what the card shows
    // and the `base64` what the request sends, so the two can be told apart below.
    host.picker.scriptPick({ url: "blob:new-face", base64: "/9j/AAA" });
    fireEvent.click(screen.getByRole("button", { name: "更换照片" }));
    await settle();
    expect(host.ui.dialog).toMatchObject({
      title: "选择图片",
      buttons: ["图片库", "相机", "相册"],
      cancelTitle: "取消",
    });
    await press(host, "相机");
    // "相机" must arrive as the source "camera", along with the fixed size, quality and editing
    // options.
    expect(host.picker.requests).toEqual([
      {
        source: "camera",
        quality: 50,
        targetWidth: 400,
        targetHeight: 400,
        allowEdit: true,
        saveToPhotoAlbum: false,
      },
    ]);
    expect(screen.getByRole("button", { name: "更换照片" }).querySelector("img")?.getAttribute("src")).toBe(
      "blob:new-face",
    );
    expect(sent(host, "Arts/changeWorkFace")[0]).toEqual({
      us_id: "7",
      picData: "/9j/AAA",
    });
    expect(host.ui.toasts).toEqual([]);
  });

  // There are two ways out, at the choice of a source and inside the picker itself, and neither
  // may send a request or touch the photo.
  it.each([
    ["取消 in the sheet", (host: FakeHost) => press(host, "取消")],
    [
      "a picker backed out of",
      async (host: FakeHost) => {
        // The picker reports backing out as an error, so the frame has to take this one as a
        // choice and not as a failure.
        host.picker.scriptPick(new HostError("cancelled"));
        await press(host, "图片库");
      },
    ],
  ])("sends nothing after %s and keeps the photo", async (_, backOut) => {
    // Gives the worker a photo of his own, so that the check at the end can tell it from a
    // placeholder.
    const { host } = await openWork(
      "my_work_frm0",
      {},
      { json: { ...WORKER, wo_faceimg: "https://img.example/face.jpg" } },
    );
    fireEvent.click(screen.getByRole("button", { name: "更换照片" }));
    await settle();
    await backOut(host);
    expect(requestsTo(host, "Arts/changeWorkFace")).toEqual([]);
    expect(screen.getByRole("button", { name: "更换照片" }).querySelector("img")?.getAttribute("src")).toBe(
      "https://img.example/face.jpg",
    );
  });
});

describe("my_work_frm, the variant no window lays", () => {
  // The same steps as for `my_work_frm0`, with the opposite result: `changeIndex` and the tab
  // leave the counts at 1, and only `getWorkList` raises them to 2.
  it("loads once, switches tabs without reloading, and reloads only on getWorkList", async () => {
    const { host } = await openWork("my_work_frm");
    expect(asked(host)).toEqual({ waiting: 1, tasks: 1 });
    await runIn(host, { win: "my_work_win", frame: "my_work_frm" }, "changeIndex", 2);
    fireEvent.click(screen.getByRole("tab", { name: "推广码" }));
    await settle();
    expect(asked(host)).toEqual({ waiting: 1, tasks: 1 });
    // The tab still follows the tap, even though nothing is loaded for it.
    expect(shownTab()).toBe("推广码");
    await runIn(host, { win: "my_work_win", frame: "my_work_frm" }, "getWorkList");
    expect(asked(host)).toEqual({ waiting: 2, tasks: 2 });
  });

  // Under this name a refusal empties the list, where `my_work_frm0` would keep its row.
  it("rebuilds a list from a refusal too, and shows no placeholder photo", async () => {
    const { host } = await openWork("my_work_frm");
    expect(screen.getByRole("button", { name: "更换照片" }).querySelector("img")).toBeNull();
    reply(host, "WorkOrder/service_list", { json: { ostatus: 0 } });
    await runIn(host, { win: "my_work_win", frame: "my_work_frm" }, "getWorkList");
    expect(rowsOf("待接单")).toEqual([]);
    // Only the waiting list was refused. The tasks got their usual answer and keep both rows, so
    // each list is rebuilt from its own reply.
    expect(rowsOf("我的任务")).toHaveLength(2);
  });
});
