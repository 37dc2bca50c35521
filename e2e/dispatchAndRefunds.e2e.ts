/*
 * Follows two orders through the app and the console: one a worker hands back and an operator
 * gives to a newly appointed worker, and one whose refund is refused and then asked for again by a
 * finance user. All tests share one server, one phone and one desk, and each starts from the state
 * the one before it left, including who is signed in, so they work only together and in this
 * order. The last test reads the audit log for the operations of the earlier ones.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { apiPath } from "../protocol";
import { type OpenDesk, openDesk } from "./desk";
import { phoneForTests } from "./harness";
import { mainTab, signInFromMine, top, win, workRow as workRowOf } from "./steps";

const PASSWORD = "brindell2024";
/** The demo worker, serving 电路检修, and the resident the operator makes a worker. */
const WORKER = { mobile: "18611112222", name: "张建国", serving: "电路检修" };
const NEW_WORKER = { mobile: "17755556666", name: "周大海" };
/** A resident who is no member, and pays the full price. */
const RESIDENT = "15887654321";

describe("the console's workers and money: a handed-back order put to a worker, a failed refund asked again", () => {
  const { server, phone } = phoneForTests();
  let desk: OpenDesk;

  const tab = (name: string) => mainTab(phone, name);
  const work = () => win(phone, "my_work_win");
  const workRow = (panel: string, service: string) => workRowOf(phone, panel, service);

  const signIn = (mobile: string) => signInFromMine(phone, mobile, PASSWORD);

  // Expects a resident to be signed in with the screen that holds the settings button on top, as
  // signIn leaves it, and ends in the work window.
  async function openWork() {
    await top(phone).getByRole("button", { name: "设置" }).click();
    await phone.waitForTop("my_setting");
    await top(phone).getByRole("button", { name: "我是员工" }).click();
    await phone.waitForTop("my_work_win");
  }

  // Goes back the way openWork came and signs out, so the next test can sign in as someone else.
  async function leaveWork() {
    await work().getByRole("button", { name: "返回" }).click();
    await phone.waitForTop("my_setting");
    await top(phone).getByRole("button", { name: "注销退出" }).click();
    // Signing out is complete only when the other windows have closed and the stored user id is
    // gone; going on sooner could meet remains of the old session.
    await phone.waitFor((now) => now.windows.length === 1 && now.store.us_id === undefined);
  }

  /** The desk's screen as it stands: no serious or critical axe finding, and a screenshot to look at. */
  async function checked(name: string) {
    // The desk has no settle() as the phone has, so a short fixed pause lets movement on the page
    // end before the audit. A finding throws before the screenshot is taken.
    await desk.page.waitForTimeout(300);
    expect(await desk.audit()).toEqual([]);
    await desk.screenshot(name);
  }

  /** Posts an app operation as the app does (form fields, the session token). */
  async function app(name: string, fields: Record<string, string>, token?: string) {
    // Goes straight to the server, without the phone. The HTTP status is not looked at: the caller
    // gets whatever JSON the reply holds.
    const response = await fetch(`${server.url}${apiPath(name)}`, {
      method: "POST",
      headers: {
        "content-type": "application/x-www-form-urlencoded",
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: new URLSearchParams(fields),
    });
    return response.json();
  }

  beforeAll(async () => {
    // The phone is ready here because phoneForTests registered its own beforeAll hooks earlier,
    // and Vitest by default runs such hooks in the order they were registered.
    await phone.page.getByRole("button", { name: "第4张" }).click();
    await phone.page.getByRole("button", { name: "进入应用" }).click();
    await top(phone).getByRole("dialog", { name: "活动广告" }).getByRole("button", { name: "关闭" }).click();
    await tab("我的").waitFor();
    desk = await openDesk(server.url);
  });
  afterAll(() => desk?.close());

  it("the worker hands back the task they serve; it waits under 派单中 with nobody else to take it", async () => {
    await signIn(WORKER.mobile);
    await openWork();
    await work().getByRole("tab", { name: "我的任务" }).click();
    await workRow("我的任务", WORKER.serving).click();
    await phone.waitForTop("my_work_detail");
    const detail = win(phone, "my_work_detail");
    await detail.getByRole("button", { name: "取消订单" }).click();
    // The confirmation is looked up on the whole page, not inside the detail window.
    await phone.page
      .getByRole("dialog", { name: "操作提醒" })
      .getByRole("button", { name: "确认取消" })
      .click();
    await phone.page.getByText("取消成功").waitFor();
    await detail.getByRole("button", { name: "返回" }).click();
    await phone.waitForTop("my_work_win");
    await leaveWork();
  });

  it("an operator makes a resident a worker and puts the handed-back order to them; the log holds before and after", async () => {
    await desk.signIn("operator", PASSWORD);
    await desk.open("服务人员", "人员");
    // Seeing the existing worker means the list has loaded before a new one is added.
    await desk.page.getByRole("cell", { name: WORKER.name, exact: true }).waitFor();
    await desk.page.getByRole("button", { name: "新增", exact: true }).click();
    const panel = desk.page.getByRole("dialog", { name: "新增服务人员" });
    await panel.getByLabel("居民手机号").fill(NEW_WORKER.mobile);
    await panel.getByLabel("姓名").fill(NEW_WORKER.name);
    await panel.getByLabel("工号").fill("BD-0031");
    await panel.getByLabel("部门").fill("维修部");
    await panel.getByLabel("职位").fill("水电维修师傅");
    await checked("workers-appoint");
    await panel.getByRole("button", { name: "保存" }).click();
    await desk.page.getByText("服务人员已新增").waitFor();
    await desk.page.getByRole("cell", { name: NEW_WORKER.name, exact: true }).waitFor();
    await checked("workers");

    await desk.page.getByRole("tab", { name: "派单中", exact: true }).click();
    const row = desk.page.getByRole("row").filter({ hasText: WORKER.serving });
    // The waiting order still names the worker who handed it back, which tells the operator whom
    // it comes from.
    await row.getByText(WORKER.name).waitFor();
    await checked("workers-waiting");
    await row.getByRole("button", { name: /^派单/ }).click();
    const dispatch = desk.page.getByRole("dialog", { name: /^派单/ });
    await dispatch.getByRole("radio", { name: new RegExp(`^${NEW_WORKER.name}`) }).check();
    await checked("workers-dispatch");
    await dispatch.getByRole("button", { name: "确认派单" }).click();
    await desk.page.getByText(`已派给 ${NEW_WORKER.name}`).waitFor();
    // The row leaves the list some time after the notice appears, and count() does not wait, so
    // the check is repeated until it reads 0.
    await expect.poll(() => desk.page.getByRole("row").filter({ hasText: WORKER.serving }).count()).toBe(0);

    // The order's story tells the hand-back and the new assignment.
    await desk.open("订单");
    // More than one order may be for this service. The test takes the first row and relies on it
    // being the one handed back, which the texts awaited in its story confirm.
    await desk.page
      .getByRole("row")
      .filter({ hasText: WORKER.serving })
      .first()
      .getByRole("button", { name: /^详情/ })
      .click();
    const story = desk.page.getByRole("dialog", { name: /^订单 / });
    await story.getByText(NEW_WORKER.name).waitFor();
    await story.getByText("已退回").waitFor();
    await checked("orders-story");
    await story.getByRole("button", { name: "关闭" }).click();
    await checked("orders");
  });

  it("the new worker sees the order under 待接单 in the app", async () => {
    // The new worker signs in with the resident's own number and password: the appointment added a
    // role to an account that already existed.
    await signIn(NEW_WORKER.mobile);
    await openWork();
    await workRow("待接单", WORKER.serving).waitFor();
    await phone.screenshot("work-dispatched-by-console");
    await leaveWork();
    // This is the phone's last use, so the check covers its errors from the start of the suite.
    // The tests below reach the app's operations by plain requests.
    expect(phone.errors()).toEqual([]);
  });

  it("a finance user asks again for a refund the provider refused, and it is refunded once", async () => {
    // A resident pays for a service; the operator cancels it while WeChat Pay refuses refunds.
    const signedIn = await app("login/login", { mobile: RESIDENT, password: PASSWORD, regid: "" });
    // The product is whatever comes first under the first service type, so its name and price are
    // carried along for finding the order and its refund later.
    const types = (await app("TypeData/serviceData", {})).product_type as { pt_id: number }[];
    const products = (await app("TypeData/productList", { pt_id: String(types[0]?.pt_id) })) as {
      pr_id: number;
      pr_name: string;
      pr_price: string;
    }[];
    const product = products[0];
    if (!product) throw new Error("no service on sale");
    const paying = await app(
      "Pay/pay",
      {
        us_id: String(signedIn.us_id),
        pr_id: String(product.pr_id),
        uc_id: "",
        trade_type: "APP",
        po_address: "桂花园 3-2-101",
        po_address_lon: "120.2121",
        po_address_lat: "30.2583",
        po_mobile: RESIDENT,
        po_user_name: "李娜",
        po_service_time: "2024-5-3 8:00-17:00",
        po_remarks: "备注：",
        po_really_price: product.pr_price,
        po_name: product.pr_name,
      },
      signedIn.token,
    );
    const sandbox = (path: string, fields: Record<string, string>) =>
      fetch(`${server.url}/sandbox/wxpay/${path}`, {
        method: "POST",
        body: new URLSearchParams(fields),
      }).then((r) => r.json());
    // The payment's own data goes back to the sandbox with an outcome added, which stands in for
    // the resident paying in WeChat.
    expect(await sandbox("confirm", { ...paying.data, outcome: "success" })).toEqual({ ok: true });
    // Refusal is switched on after the payment and before the cancellation, so only the refund
    // meets it.
    await sandbox("refunds", { refuse: "1" });

    // The desk is still signed in as the operator from the second test.
    await desk.open("订单");
    await desk.page.getByLabel("手机号").fill(RESIDENT);
    await desk.page.getByRole("button", { name: "查询" }).click();
    // The status narrows the match to orders still waiting for a worker, so a finished order for
    // the same service is not opened.
    const row = desk.page.getByRole("row").filter({ hasText: product.pr_name }).filter({ hasText: "派单中" });
    await row.first().getByRole("button", { name: /^详情/ }).click();
    const story = desk.page.getByRole("dialog", { name: /^订单 / });
    await story.getByLabel("取消原因").fill("居民来电改期");
    await story.getByRole("button", { name: "取消订单并退款" }).click();
    await story.getByRole("button", { name: "确认取消" }).click();
    // The cancellation stands although the refund was refused. That leaves an order without its
    // refund, which the finance user picks up below.
    await story.getByText("订单已取消，退款被拒绝").waitFor();
    await story.getByRole("button", { name: "关闭" }).click();
    await desk.page.getByRole("button", { name: "退出" }).click();

    // The provider must accept refunds again before the retry, or the second request would be
    // refused like the first.
    await sandbox("refunds", { refuse: "0" });
    await desk.signIn("finance", PASSWORD);
    await desk.open("资金", "退款");
    const refund = desk.page.getByRole("row").filter({ hasText: "被拒绝" });
    await refund.getByText(`￥${product.pr_price}`).waitFor();
    await checked("money-refunds");
    await refund.getByRole("button", { name: /^重新申请退款/ }).click();
    await desk.page.getByText("微信支付已受理退款").waitFor();
    await desk.page.getByText("没有待处理的退款").waitFor();
    await checked("money-refunds-done");
    // Asks the server itself, from inside the page so that the session cookie goes along. The
    // token is copied from its cookie into the header; a missing cookie gives an empty header. An
    // empty list shows that the refund is really settled for the server and not just gone from the
    // screen.
    const refunds = await desk.page.evaluate(async () => {
      const csrf = document.cookie
        .split("; ")
        .find((c) => c.startsWith("taluno_console_csrf="))
        ?.split("=")[1];
      const reply = await fetch("/console/api/refunds/list", {
        method: "POST",
        headers: { "x-csrf-token": csrf ?? "" },
      });
      return reply.json();
    });
    expect(refunds).toEqual({ ok: true, rows: [] });

    for (const tab of ["提现", "会员", "报表"]) {
      await desk.open("资金", tab);
      await desk.page.getByRole("heading", { level: 2 }).first().waitFor();
      // The figures are drawn on a canvas, which the heading's arrival does not vouch for.
      if (tab === "报表") await desk.page.locator(".cs-chart canvas").waitFor();
      await checked(`money-${tab === "提现" ? "withdrawals" : tab === "会员" ? "memberships" : "figures"}`);
    }
    // signIn needs the sign-in form, so the finance user leaves before the admin's turn in the
    // next test.
    await desk.page.getByRole("button", { name: "退出" }).click();
  });

  it("the audit log holds each change with its values before and after", async () => {
    await desk.signIn("admin", PASSWORD);
    await desk.open("审计日志");
    // These rows come from the second and fourth tests. Taking the first match lets an operation
    // appear more than once.
    for (const operation of ["人工派单", "重新申请退款", "取消订单并退款", "任命服务人员"]) {
      await desk.page.getByRole("row").filter({ hasText: operation }).first().waitFor();
    }
    const dispatched = desk.page.getByRole("row").filter({ hasText: "人工派单" }).first();
    await dispatched.getByText("waiting").waitFor();
    await dispatched.getByText("assigned").waitFor();
    // The retry is logged as failed to pending: the entry holds the state when the request was
    // made, not the later end of the refund.
    const retried = desk.page.getByRole("row").filter({ hasText: "重新申请退款" }).first();
    await retried.getByText("failed").waitFor();
    await retried.getByText("pending").waitFor();
    await checked("audit-operations");
    // The desk has been the same page since beforeAll, so this covers the operator's, the finance
    // user's and the admin's turns.
    expect(desk.errors()).toEqual([]);
  });
});
