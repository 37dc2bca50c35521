/*
 * Follows one order through both its sides on a single phone: the member books and pays it, the
 * worker accepts and finishes it, and the member rates it and gets points. The tests depend on
 * each other and must run in order, since each takes up the order and the signed-out state the one
 * before it left. Only one account is signed in at a time, so the first two tests end by logging
 * out. The points read in the first test are compared in the last.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { phoneForTests } from "./harness";
import {
  chooseContact,
  chooseToday,
  mainTab,
  orderForm,
  signInFromMine,
  toast,
  top,
  win,
  workRow as workRowOf,
} from "./steps";

/**
 * Signs in both the member and the worker, so the two accounts must share it.
 */
const PASSWORD = "brindell2024";
/**
 * Name and number must also match a contact the member has kept, as the booking picks the entry
 * "王芳(13912345678)" instead of typing one.
 */
const MEMBER = { mobile: "13912345678", name: "王芳" };
/** The demo worker, who is serving one seeded task and has another queued behind it. */
const WORKER = { mobile: "18611112222", serving: "电路检修", queued: "马桶维修" };
/**
 * orderForm books 衣物洗护 by its own literal, so changing the name here alone would make the later
 * steps look for an order nobody placed.
 */
const SERVICE = "衣物洗护";
/**
 * The last test finds its own rating on the service by this text, so it should differ from the
 * text of other ratings there.
 */
const RATING = "洗得很干净，送回来叠得整整齐齐";

describe("the work of an order: the worker accepts and finishes it, the member rates it", () => {
  const { phone } = phoneForTests();

  const tab = (name: string) => mainTab(phone, name);
  const work = () => win(phone, "my_work_win");
  const workTab = (name: string) => work().getByRole("tab", { name });
  const workRow = (panel: string, service: string) => workRowOf(phone, panel, service);

  const signIn = (mobile: string) => signInFromMine(phone, mobile, PASSWORD);

  // Starts from a window with the 设置 button, such as my_win. It returns only when a single window
  // is left and the stored us_id is gone, so that the next signIn meets a signed-out app.
  async function logOut() {
    await top(phone).getByRole("button", { name: "设置" }).click();
    await phone.waitForTop("my_setting");
    await top(phone).getByRole("button", { name: "注销退出" }).click();
    await phone.waitFor((now) => now.windows.length === 1 && now.store.us_id === undefined);
  }

  /** Finishes the task of that service, which must be the one in service, from "我的任务". */
  async function finish(service: string, shot?: string) {
    await workTab("我的任务").click();
    const row = workRow("我的任务", service);
    // The class marks the task in service. It is polled because the turn may still be passing on
    // from the task finished just before.
    await expect.poll(() => row.getAttribute("class")).toContain("current");
    await row.getByText(`${service}\u3000服务中`).waitFor();
    if (shot) await phone.screenshot(shot);
    await row.click();
    await phone.waitForTop("my_work_detail");
    const detail = win(phone, "my_work_detail");
    await detail
      .locator(".detail-row")
      .filter({ hasText: /^联系方式:/ })
      .waitFor();
    await detail.getByRole("button", { name: "取消订单" }).waitFor();
    // The pause only lets the window settle for the picture; the steps after it wait for what they
    // need themselves.
    if (shot) {
      await phone.page.waitForTimeout(600);
      await phone.screenshot(`${shot}-detail`);
    }
    await detail.getByRole("button", { name: "手动完成" }).click();
    const ask = phone.page.getByRole("dialog", { name: "操作提醒" });
    await ask.getByText("是否确认已经完成订单服务！").waitFor();
    await ask.getByRole("button", { name: "确认完成" }).click();
    await toast(phone, "服务完成");
    await phone.waitForTop("my_work_win");
    // Finishing leads back to the tab 待接单, not to the tasks. That is why finish begins by choosing
    // 我的任务, and why the worker's test can tap a waiting order straight after it.
    await expect.poll(() => workTab("待接单").getAttribute("aria-selected")).toBe("true");
  }

  // The guide and then the advertisement cover home, so both are cleared once here, in that order,
  // before a test uses the tab bar.
  beforeAll(async () => {
    await phone.page.getByRole("button", { name: "第4张" }).click();
    await phone.page.getByRole("button", { name: "进入应用" }).click();
    await top(phone).getByRole("dialog", { name: "活动广告" }).getByRole("button", { name: "关闭" }).click();
    await tab("我的").waitFor();
  });

  // Set by the first test and read by the last; it stays 0 if the first does not run.
  let pointsBefore = 0;

  it("the member books and pays a service, which goes to the worker", async () => {
    await signIn(MEMBER.mobile);
    pointsBefore = Number(
      await top(phone).getByText("积分", { exact: true }).locator("xpath=../strong").textContent(),
    );
    // Must be set before the order is confirmed, as the payment follows from that button.
    await phone.sim("setPayOutcome", "success");
    await tab("服务").click();
    await phone.waitForTop("services_list_win");
    const form = await orderForm(phone, "setOrder_win");
    await chooseToday(phone, form);
    await chooseContact(phone, form, "services_contact_win", MEMBER.name, MEMBER.mobile, "pick");
    await form.getByRole("button", { name: "确认下单并支付" }).click();
    await toast(phone, "支付成功");
    await phone.waitForTop("orders_win");
    await tab("我的").click();
    await phone.waitForTop("my_win");
    await logOut();
  });

  it("the worker opens 我是员工, accepts the order and finishes it", async () => {
    await signIn(WORKER.mobile);
    await top(phone).getByRole("button", { name: "设置" }).click();
    await phone.waitForTop("my_setting");
    await top(phone).getByRole("button", { name: "我是员工" }).click();
    await phone.waitForTop("my_work_win");
    await work().getByText("部门：", { exact: false }).waitFor();
    await workRow("待接单", SERVICE).waitFor();
    await phone.page.waitForTimeout(300);
    await phone.screenshot("work-waiting");

    // The tasks taken before it go first: each finished task hands the turn to the next in the queue.
    await finish(WORKER.serving, "work-tasks");
    await finish(WORKER.queued);

    // A waiting order opens in my_work_detail_0, whereas a task already taken opens in
    // my_work_detail, where finish expects it.
    await workRow("待接单", SERVICE).click();
    await phone.waitForTop("my_work_detail_0");
    const detail = win(phone, "my_work_detail_0");
    await detail
      .locator(".detail-row")
      .filter({ hasText: `用户姓名：${MEMBER.name}` })
      .waitFor();
    await phone.page.waitForTimeout(600);
    await phone.screenshot("work-accept");
    await detail.getByRole("button", { name: "接单" }).click();
    await toast(phone, "已确认派单");
    await detail.getByRole("button", { name: "接单" }).waitFor({ state: "detached" });
    await detail.getByRole("button", { name: "返回" }).click();
    await phone.waitForTop("my_work_win");
    // An accepted order must leave 待接单. The count is polled because the list may still show its
    // old rows when the window comes back on top.
    await expect.poll(() => workRow("待接单", SERVICE).count()).toBe(0);

    // This works only after the two earlier tasks are finished, since finish waits for the row to
    // be the current one.
    await finish(SERVICE);
    await workTab("我的任务").click();
    await workRow("我的任务", SERVICE).getByText(`${SERVICE}\u3000已完成`).waitFor();

    // A notice of new work opens the same window.
    await work().getByRole("button", { name: "返回" }).click();
    await phone.waitForTop("my_setting");
    await phone.sim("tapNotification", { pushtype: "work", jumpid: 1 });
    await phone.waitForTop("my_work_win");
    await work().getByRole("tab", { name: "推广码" }).click();
    await work().getByText("我的推荐码").waitFor();
    await work().getByRole("button", { name: "返回" }).click();
    await phone.waitForTop("my_setting");
    // The settings window is already on top here, so logOut, which first taps 设置, does not fit;
    // these are its last two steps.
    await top(phone).getByRole("button", { name: "注销退出" }).click();
    await phone.waitFor((now) => now.windows.length === 1 && now.store.us_id === undefined);
    expect(phone.errors()).toEqual([]);
  });

  it("the member rates it four stars for the points, and finds the rating on the service", async () => {
    await signIn(MEMBER.mobile);
    await top(phone)
      .getByRole("button", { name: /^待评价/ })
      .click();
    await phone.waitForTop("orders_win");
    const orders = win(phone, "orders_win");
    const card = orders.getByRole("listitem").filter({ hasText: SERVICE }).first();
    await card.getByRole("button", { name: "评价得积分" }).click();
    await phone.waitForTop("evaluate_win");
    const rating = win(phone, "evaluate_win");
    await rating.getByPlaceholder("在这里评价...").fill(RATING);
    await rating.getByRole("button", { name: "4星" }).click();
    await phone.screenshot("work-rating");
    await rating.getByRole("button", { name: "提交评价" }).click();
    await toast(phone, "评价成功");
    await phone.waitForTop("orders_win");

    await orders.getByRole("tab", { name: /^已完成/ }).click();
    // Once rated, the order is looked for under 已完成, where its button reads 已评价 instead of 评价得积分.
    const done = orders.getByRole("listitem").filter({ hasText: SERVICE }).first();
    await done.getByRole("button", { name: "已评价" }).waitFor();

    await tab("服务").click();
    await phone.waitForTop("services_list_win");
    const list = win(phone, "services_list_win");
    await list.getByRole("button", { name: "生活服务" }).click();
    await list.getByRole("button", { name: new RegExp(SERVICE) }).click();
    await phone.waitForTop("services_detail_win");
    const detail = win(phone, "services_detail_win");
    await detail.getByRole("tab", { name: "评价" }).click();
    // Narrowing to the item with this text keeps another member's four-star rating from passing
    // the check.
    const mine = detail.getByRole("listitem").filter({ hasText: RATING });
    await mine.getByRole("img", { name: "4星" }).waitFor();
    await phone.screenshot("work-rated-service");
    await detail.getByRole("button", { name: "返回" }).click();
    await phone.waitForTop("services_list_win");

    await tab("我的").click();
    await phone.waitForTop("my_win");
    // The starting figure was read before the booking, so the whole round of paying, finishing and
    // rating must add exactly 10: from 120 points the dashboard must come to show 130. Each poll
    // reads the number anew, as it may change after the window opens.
    await expect
      .poll(async () =>
        Number(await top(phone).getByText("积分", { exact: true }).locator("xpath=../strong").textContent()),
      )
      .toBe(pointsBefore + 10);
    expect(phone.errors()).toEqual([]);
  });
});
