/*
 * Runs the two wallet pages against a fake host whose routes stand for the back end. The open
 * helpers fill the store and set the routes before rendering, type and withdraw work the form, and
 * the checks read the requests and dialogs the host has recorded. A route has to be in place
 * before the tap or dialog press that sends its request, and setting the same path again changes
 * the next answer.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { HostError } from "../host/errors";
import { hold, press, reply, requestsTo, route, sent } from "../testing/actions";
import { renderPage, settle } from "../testing/renderPage";
import AccountDetialFrm from "./account_detial_frm";
import AccountFrm from "./account_frm";

const REWARDS = {
  ostatus: 1,
  mem_data: [
    { ml_price: "50.00", ml_create_time: "2024-05-01 10:00" },
    { ml_price: "20.00", ml_create_time: "2024-04-30 09:00" },
  ],
};

/**
 * Opens the wallet as user 5, a member unless told otherwise. Leaving balance out makes
 * Card/account_info fail in transport, so the page never learns a balance, which differs from a
 * balance of "0.00".
 */
async function openWallet(options: { balance?: unknown; member?: boolean } = {}) {
  const rendered = await renderPage(AccountFrm, {
    name: "account_frm",
    win: "account_win",
    before: (host) => {
      host.store.set("us_id", 5);
      host.store.set("is_member", options.member === false ? 0 : "1");
      route(host, "Card/get_member_log", { json: REWARDS });
      route(
        host,
        "Card/account_info",
        options.balance === undefined
          ? { fail: "offline" }
          : { json: { ostatus: 1, us_data: { us_account: options.balance } } },
      );
    },
  });
  // Lets the replies to the load land first; a withdrawal tapped earlier would be checked against
  // a balance still null.
  await settle();
  return rendered;
}

const type = (amount: string) =>
  fireEvent.input(screen.getByLabelText("提现金额"), { target: { value: amount } });
/**
 * Settles after the click so that the request has gone out and any answer has opened its dialog
 * before the checks run.
 */
const withdraw = async () => {
  fireEvent.click(screen.getByRole("button", { name: "提现" }));
  await settle();
};

describe("account_frm", () => {
  it("shows the rewards, the balance, and no note for a member", async () => {
    await openWallet({ balance: "12.50" });
    expect(screen.getAllByText("平台奖励")).toHaveLength(2);
    expect(screen.getByText("50.00元")).toBeTruthy();
    expect(screen.getByText("2024-04-30 09:00")).toBeTruthy();
    expect(screen.getByText("￥12.50")).toBeTruthy();
    expect(screen.queryByText("成为VIP马上躺赚现金")).toBeNull();
    expect(screen.getByPlaceholderText("请输入提现金额")).toBeTruthy();
  });

  it("tells a non-member how to earn", async () => {
    await openWallet({ balance: "0.00", member: false });
    expect(screen.getByText("成为VIP马上躺赚现金")).toBeTruthy();
  });

  // The rows pin a comparison by number, not by text: "20" is within "100" although it sorts after
  // it as text, and "12.5" equals "12.50", so the whole balance may be withdrawn. Empty, zero and
  // an unknown balance are refused.
  it.each([
    ["12.50", "5", true],
    ["12.50", "13", false],
    ["12.50", "12.5", true],
    ["100", "20", true],
    ["100", "", false],
    ["100", "0", false],
    [undefined, "5", false],
  ])("with a balance of %s and %j typed, sends the withdrawal: %s", async (balance, amount, sent) => {
    const { host } = await openWallet({ balance });
    // Answer 2 is a refusal with its own text, so the dialog checked below can only come from the
    // reply.
    route(host, "Card/get_money", { json: { ostatus: 2, msg: "单笔提现金额不能低于1.00元" } });
    type(amount);
    await withdraw();
    const requests = requestsTo(host, "Card/get_money");
    if (sent) {
      // The amount goes out exactly as typed, "12.5" staying "12.5", and the attempt id is 32
      // lower-case hex digits.
      expect(requests.map((r) => r.fields)).toEqual([
        { us_id: "5", gm_number: amount, gm_attempt: expect.stringMatching(/^[0-9a-f]{32}$/) },
      ]);
      expect(host.ui.dialog).toMatchObject({
        title: "提示",
        message: "单笔提现金额不能低于1.00元",
        buttons: ["关闭"],
      });
    } else {
      // The refusal is made on the page: no request leaves, and an empty or zero amount gets the
      // same 余额不足 as one that is too high.
      expect(requests).toHaveLength(0);
      expect(host.ui.dialog).toMatchObject({ title: "提示", message: "余额不足", buttons: ["关闭"] });
    }
  });

  it("sends nothing on a second tap while the answer is awaited, and repeats a lost one as the same attempt", async () => {
    const { host } = await openWallet({ balance: "12.50" });
    // The reply is held back, so the second tap falls while the first withdrawal is still running.
    const held = hold(host, "Card/get_money", { json: { ostatus: 1, msg: "提现成功" } });
    type("5");
    await withdraw();
    await withdraw();
    expect(requestsTo(host, "Card/get_money")).toHaveLength(1);
    held.release();
    await settle();
    await press(host, "关闭");
    // The first of the two taps below loses its reply, and the second gets answer 2, whose dialog
    // is then closed.
    reply(host, "Card/get_money", { fail: "offline" });
    route(host, "Card/get_money", { json: { ostatus: 2, msg: "余额不足" } });
    type("5");
    await withdraw();
    await withdraw();
    await press(host, "关闭");
    type("6");
    await withdraw();
    const attempts = requestsTo(host, "Card/get_money").map((r) => r.fields.gm_attempt);
    // With ids A to C the four requests carry A, B, B, C: A was answered, B was lost and repeated,
    // and C follows the newly typed 6.
    expect(attempts).toHaveLength(4);
    // The tap after a lost reply repeats its attempt; a new amount, or an answered attempt, starts another.
    expect(new Set(attempts).size).toBe(3);
    expect(attempts[2]).toBe(attempts[1]);
    expect(attempts[1]).not.toBe(attempts[0]);
  });

  it("after an accepted withdrawal empties the field and reads the wallet again once the dialog closes", async () => {
    const { host } = await openWallet({ balance: "12.50" });
    route(host, "Card/get_money", { json: { ostatus: "1", msg: "提现成功，5.00元已转入微信零钱" } });
    type("5");
    await withdraw();
    expect(host.ui.dialog).toMatchObject({ message: "提现成功，5.00元已转入微信零钱", buttons: ["关闭"] });
    // Still only the request from the load: the wallet is not read again while the dialog is open.
    expect(requestsTo(host, "Card/account_info")).toHaveLength(1);
    // The new balance must be routed before 关闭 is pressed, since closing the dialog is what sends
    // the second read.
    route(host, "Card/account_info", { json: { ostatus: 1, us_data: { us_account: "7.50" } } });
    await press(host, "关闭");
    expect(requestsTo(host, "Card/account_info")).toHaveLength(2);
    expect(requestsTo(host, "Card/get_member_log")).toHaveLength(2);
    expect(screen.getByText("￥7.50")).toBeTruthy();
    expect((screen.getByLabelText("提现金额") as HTMLInputElement).value).toBe("");
  });

  it("binds WeChat after answer 3: the code goes to the back end, whose answer is shown; the withdrawal waits for the next tap", async () => {
    const { host } = await openWallet({ balance: "12.50" });
    route(host, "Card/get_money", { json: { ostatus: 3, msg: "请先绑定微信，再提现到微信零钱" } });
    route(host, "Card/get_openid", { json: { ostatus: 1, msg: "微信绑定成功，请再次提现" } });
    host.wechat.scriptAuth("code-77");
    type("5");
    await withdraw();
    expect(host.ui.dialog).toMatchObject({ message: "请先绑定微信，再提现到微信零钱", buttons: ["确定"] });
    // WeChat is not asked until the user has confirmed the message.
    expect(host.wechat.authCalls).toBe(0);
    await press(host, "确定");
    expect(host.wechat.authCalls).toBe(1);
    expect(sent(host, "Card/get_openid")[0]).toEqual({ us_id: "5", code: "code-77" });
    expect(host.ui.dialog).toMatchObject({
      title: "提示",
      message: "微信绑定成功，请再次提现",
      buttons: ["确定"],
    });
    await press(host, "确定");
    // Closing the last dialog sends no withdrawal by itself; the count stays at the one that was
    // answered with 3.
    expect(requestsTo(host, "Card/get_money")).toHaveLength(1);

    route(host, "Card/get_money", { json: { ostatus: 1, msg: "提现成功" } });
    // No amount is typed again here: only an accepted withdrawal empties the field, so it still
    // holds 5.
    await withdraw();
    expect(requestsTo(host, "Card/get_money")).toHaveLength(2);
  });

  // Both error codes end in the same catch, so a refusal by the user and a failure look alike: no
  // dialog and no Card/get_openid.
  it.each([
    ["refused", new HostError("denied", "no")],
    ["failed", new HostError("failed", "no code")],
  ])("ends the binding silently when WeChat's authorisation is %s", async (_case, error) => {
    const { host } = await openWallet({ balance: "12.50" });
    route(host, "Card/get_money", { json: { ostatus: 3, msg: "请先绑定微信" } });
    host.wechat.scriptAuth(error);
    type("5");
    await withdraw();
    await press(host, "确定");
    expect(host.ui.dialog).toBeNull();
    expect(requestsTo(host, "Card/get_openid")).toHaveLength(0);
  });

  it("sends one withdrawal for two quick taps on 提现, and shows one answer", async () => {
    const { host } = await openWallet({ balance: "12.50" });
    const held = hold(host, "Card/get_money", { json: { ostatus: "1", msg: "提现成功" } });
    type("5");
    await withdraw();
    await withdraw();
    held.release();
    await settle();
    expect(requestsTo(host, "Card/get_money")).toHaveLength(1);
    // Counts the dialogs recorded over the whole test, so a second answer would show even if the
    // first dialog had been closed.
    expect(host.ui.dialogs).toHaveLength(1);
  });

  // A lost reply reaches the page as undefined, and withdraw returns before it opens a dialog.
  it("shows nothing for a withdrawal that fails in transport", async () => {
    const { host } = await openWallet({ balance: "12.50" });
    route(host, "Card/get_money", { fail: "offline" });
    type("5");
    await withdraw();
    expect(host.ui.dialog).toBeNull();
  });
});

describe("account_detial_frm", () => {
  async function openWithdrawals(reply: unknown, member = true) {
    await renderPage(AccountDetialFrm, {
      name: "account_detial_frm",
      win: "account_detial_win",
      before: (host) => {
        host.store.set("us_id", 5);
        // The flag is a number here and the text "1" in openWallet, so the pages have to accept
        // both forms.
        host.store.set("is_member", member ? 1 : 0);
        route(host, "Card/get_money_log", { json: reply });
      },
    });
    await settle();
  }

  it("lists the withdrawals with their amount, state and time", async () => {
    await openWithdrawals({
      ostatus: 1,
      gm_data: [
        { gm_number: "20.00", gm_status: "已到账", gm_create_time: "2024-05-01 10:00" },
        { gm_number: "5.50", gm_status: "处理中", gm_create_time: "2024-04-30 10:00" },
      ],
    });
    // The text of a row is its spans and time joined without separators, so one string checks the
    // amount, state, time and their order, and the array checks the order of the rows.
    const rows = screen.getAllByRole("listitem").map((row) => row.textContent);
    expect(rows).toEqual(["提现金额20.00元已到账2024-05-01 10:00", "提现金额5.50元处理中2024-04-30 10:00"]);
    expect(screen.queryByText("成为VIP马上躺赚现金")).toBeNull();
  });

  // The reply carries no gm_data at all and its status is text; the page must take that as no
  // rows.
  it("shows an empty list for 2, with the note for a non-member", async () => {
    await openWithdrawals({ ostatus: "2" }, false);
    expect(screen.queryAllByRole("listitem")).toEqual([]);
    expect(screen.getByText("成为VIP马上躺赚现金")).toBeTruthy();
  });
});
