/*
 * Tests the password change in three parts: proving the number, entering the new password, and the
 * whole path from the settings. The first two render a single step, and the second step gets the
 * number as a page parameter in place of a real first step. The last part renders all three pages
 * together, because it checks which windows remain at the end. Replies are queued on the fake host
 * before the tap that needs them.
 */
import { screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeHost } from "../host/fake";
import {
  advance,
  press,
  renderFlow,
  renderPage,
  reply,
  sent,
  tap,
  typeInto,
  useFakeClock,
  windowNames,
} from "../testing";
import MyCpass from "./my_cpass";
import MyCpass1 from "./my_cpass1";
import MySetting from "./my_setting";

const MOBILE = "17712345678";

// The countdown test moves the clock by hand; real timers return after each test.
beforeEach(() => {
  useFakeClock();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Finds inputs by their visible label, so the label texts, colon included, are part of what is
 * tested.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

async function firstStep() {
  const { host } = await renderPage(MyCpass, { name: "my_cpass" });
  return host;
}

describe("my_cpass: proving the number", () => {
  // Covers both ways to stay unarmed: first a valid number with no code requested, then a code
  // requested for a number that fails the rule. A typed code alone changes nothing, so no request
  // may go out.
  it("确定 does nothing before a code was asked for a valid number", async () => {
    const host = await firstStep();
    await typeInto(field("手机号:"), MOBILE);
    await typeInto(field("验证码:"), "111111");
    await tap("确定");
    await typeInto(field("手机号:"), "14712345678");
    await tap("发送验证码");
    await press(host, "关闭");
    await tap("确定");
    expect(host.http.requests).toEqual([]);
  });

  it("a number failing the rule: 输入错误, focus back on the number", async () => {
    const host = await firstStep();
    // Ten digits, one short of a mobile number.
    await typeInto(field("手机号:"), "1771234567");
    await tap("发送验证码");
    expect(host.ui.dialog).toMatchObject({
      title: "输入错误",
      message: "手机号码格式不正确，请重新输入！",
      buttons: ["关闭"],
    });
    await press(host, "关闭");
    expect(document.activeElement).toBe(field("手机号:"));
  });

  it("a sent code: 发送成功 and the countdown, ending on 获取验证码", async () => {
    const host = await firstStep();
    reply(host, "Code/getCode", { json: { ostatus: 1 } });
    await typeInto(field("手机号:"), MOBILE);
    await tap("发送验证码");
    // The value of smstype is sent exactly as spelled here.
    expect(sent(host, "Code/getCode")).toEqual([{ mobile: MOBILE, smstype: "motify" }]);
    expect(host.ui.toasts.map((t) => [t.look, t.text])).toEqual([["check", "发送成功"]]);
    await advance(1000);
    // The label reads 60 after the first second and needs another 60 seconds to end. It ends on
    // "获取验证码", not on the "发送验证码" it began with.
    expect(screen.getByRole("button", { name: "60秒后可重发" })).toBeTruthy();
    await advance(60_000);
    expect(screen.getByRole("button", { name: "获取验证码" })).toBeTruthy();
  });

  // The page arms "确定" before the code request is answered, so a refusal does not take it away. No
  // countdown starts either, hence the unchanged button label.
  it("a refused code request keeps 确定 armed and the button working", async () => {
    const host = await firstStep();
    reply(host, "Code/getCode", { json: { ostatus: 2 } });
    reply(host, "Login/checkCode", { json: { ostatus: 1 } });
    await typeInto(field("手机号:"), MOBILE);
    await tap("发送验证码");
    expect(host.ui.dialog).toMatchObject({ title: "发送失败", message: "请确认手机号码和网络后重发！" });
    await press(host, "关闭");
    expect(screen.getByRole("button", { name: "发送验证码" })).toBeTruthy();
    await tap("确定");
    expect(sent(host, "Login/checkCode")).toHaveLength(1);
  });

  it("a wrong code shows 验证码不正确 and stays; the right one lays the second step", async () => {
    const host = await firstStep();
    reply(host, "Code/getCode", { json: { ostatus: 1 } });
    // Two answers in order; the second carries "1" as a string, which must count as success just
    // like the number.
    reply(host, "Login/checkCode", { json: { ostatus: 0 } }, { json: { ostatus: "1" } });
    await typeInto(field("手机号:"), MOBILE);
    await tap("发送验证码");
    // The message is in the page from the start and merely hidden, so the test reads its hidden
    // property and not its presence.
    expect(screen.getByText("验证码不正确").hidden).toBe(true);
    await typeInto(field("验证码:"), "000000");
    await tap("确定");
    expect(screen.getByText("验证码不正确").hidden).toBe(false);
    // No frame yet: the second step is laid over this window as a frame, not opened as a window of
    // its own.
    expect(host.windows.state().at(-1)?.frames).toEqual([]);
    await typeInto(field("验证码:"), "123456");
    await tap("确定");
    expect(sent(host, "Login/checkCode")).toEqual([
      { vcode: "000000", mobile: MOBILE },
      { vcode: "123456", mobile: MOBILE },
    ]);
    expect(screen.getByText("验证码不正确").hidden).toBe(true);
    expect(host.windows.state().at(-1)?.frames).toEqual([
      { name: "my_cpass1", pageParam: { mobile: MOBILE } },
    ]);
  });
});

describe("my_cpass1: the new password", () => {
  // Places the step as a frame inside the my_cpass window, as the first step does, so that closing
  // that window can be tested.
  async function secondStep() {
    const { host } = await renderPage(MyCpass1, {
      name: "my_cpass1",
      win: "my_cpass",
      pageParam: { mobile: MOBILE },
    });
    return host;
  }

  // Each row is password, repetition and expected message. The rows with equal entries reach the
  // password rules: "12345" has five characters and fails the minimum of six, while six blanks are
  // long enough and fail for being blank.
  it.each([
    ["abcdef", "abcdeg", "两次输入的密码不一致"],
    ["12345", "12345", "密码不能少于6位，请重新输入！"],
    ["      ", "      ", "密码不能全为空格，请重新输入！"],
    ["", "", "未填写密码！"],
  ])("%j and %j show %s and send nothing", async (password, again, error) => {
    const host = await secondStep();
    await typeInto(field("输入密码:"), password);
    await typeInto(field("确认密码:"), again);
    await tap("确认修改");
    // The hidden option also finds an alert that is not visible; the next check makes sure that it
    // is.
    expect(screen.getByRole("alert", { hidden: true }).textContent).toBe(error);
    expect(screen.getByText(error).hidden).toBe(false);
    expect(host.http.requests).toEqual([]);
  });

  // Neither the status nor a msg such as "expired" changes the outcome: any answer that is not a
  // success gives the same toast.
  it.each([[{ ostatus: 0 }], [{ ostatus: 2, msg: "expired" }], [""]])(
    "a refusal %j: 网络异常, still on the second step",
    async (answer) => {
      const host = await secondStep();
      reply(host, "Login/forgetPass", { json: answer });
      await typeInto(field("输入密码:"), "new-pass");
      await typeInto(field("确认密码:"), "new-pass");
      await tap("确认修改");
      expect(sent(host, "Login/forgetPass")).toEqual([{ mobile: MOBILE, password: "new-pass" }]);
      expect(host.ui.toasts.map((t) => [t.look, t.text])).toEqual([["cross", "网络异常"]]);
      expect(host.ui.dialog).toBeNull();
      // The step must stay open so that the user can try again.
      expect(host.windows.state().at(-1)).toMatchObject({
        name: "my_cpass",
        frames: [{ name: "my_cpass1" }],
      });
    },
  );

  it("a transport failure shows nothing", async () => {
    const host = await secondStep();
    reply(host, "Login/forgetPass", { fail: "offline" });
    await tap("确认修改");
    expect(host.ui.toasts).toEqual([]);
    expect(host.ui.dialog).toBeNull();
  });

  // The arrow closes the my_cpass window, and this step goes with it as its frame, so the first
  // step does not come back.
  it("the back arrow leaves the whole flow", async () => {
    const host = await secondStep();
    await tap("返回");
    expect(windowNames(host)).toEqual(["root"]);
  });
});

describe("the password change from the settings", () => {
  // Leaves the flow on the second step, with the number already proven by a sent and accepted
  // code.
  async function throughToSecondStep(): Promise<FakeHost> {
    const host = await renderFlow("my_setting", {
      my_setting: MySetting,
      my_cpass: MyCpass,
      my_cpass1: MyCpass1,
    });
    reply(host, "Code/getCode", { json: { ostatus: 1 } });
    reply(host, "Login/checkCode", { json: { ostatus: 1 } });
    await tap("修改密码");
    await typeInto(field("手机号:"), MOBILE);
    await tap("发送验证码");
    await typeInto(field("验证码:"), "123456");
    await tap("确定");
    return host;
  }

  it("ends on the settings after 修改成功 / 确定, both steps gone", async () => {
    const host = await throughToSecondStep();
    reply(host, "Login/forgetPass", { json: { ostatus: 1 } });
    await typeInto(field("输入密码:"), "new-pass");
    await typeInto(field("确认密码:"), "new-pass");
    await tap("确认修改");
    expect(host.ui.dialog).toMatchObject({ title: "", message: "修改成功", buttons: ["确定"] });
    // Nothing closes while the dialog is open; pressing "确定" is what lets the page go on.
    expect(windowNames(host)).toEqual(["root", "my_setting", "my_cpass"]);
    await press(host, "确定");
    // The settings window was below the flow all along and is uncovered, not opened again.
    expect(windowNames(host)).toEqual(["root", "my_setting"]);
    expect(screen.getByText("修改密码")).toBeTruthy();
  });
});
