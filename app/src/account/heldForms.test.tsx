/*
 * Checks on four account forms that a second tap during a pending request sends nothing more, and
 * that the form works again once the answer is in. Each table entry supplies the screen, a way to
 * fill it, its button and the operation it sends; one shared test then holds the first answer
 * back, taps twice, releases it and taps again.
 */
import { screen } from "@testing-library/preact";
import type { ComponentType } from "preact";
import { describe, expect, it } from "vitest";
import type { OperationName } from "../../../protocol";
import type { FakeHost } from "../host/fake";
import type { FakeReply } from "../host/http/fake";
import { hold, renderPage, reply, sent, settle, tap, typeInto } from "../testing";
import LoginWin from "./login_win";
import MyCpass from "./my_cpass";
import MyCpass1 from "./my_cpass1";
import Register from "./register";

const MOBILE = "13812345678";

/**
 * `fill` has to satisfy every check of the form, because a refused input would send nothing and
 * the count of requests would be 0.
 */
interface HeldForm {
  Screen: ComponentType;
  name: string;
  pageParam?: Record<string, string>;
  /** Fills the form so that the next tap sends. */
  fill(host: FakeHost): Promise<void>;
  button: string;
  operation: OperationName;
  /** An answer that leaves the form where it is, without a dialog, so that it can be sent again. */
  answer: FakeReply;
}

/**
 * Each `answer` keeps the form open. Sign-in uses a transport failure, since any reply without the
 * number 1 would raise a dialog there.
 */
const forms: HeldForm[] = [
  {
    Screen: LoginWin,
    name: "login_win",
    fill: async () => {
      await typeInto("输入手机号", MOBILE);
      await typeInto("输入密码", "pw");
    },
    button: "登陆",
    operation: "login/login",
    answer: { fail: "down" },
  },
  {
    Screen: Register,
    name: "register",
    fill: async () => {
      await typeInto("填写手机号码", MOBILE);
      await typeInto("填写密码", "pw-123");
      await typeInto("填写确认密码", "pw-123");
      await typeInto("填写验证码", "654321");
      screen.getByRole("radio", { name: "同意" }).click();
      await settle();
    },
    button: "注册",
    operation: "Login/register",
    answer: { json: { ostatus: 9 } },
  },
  {
    Screen: MyCpass,
    name: "my_cpass",
    // This form needs a code requested first, so the reply for that request is queued before the
    // tap.
    fill: async (host) => {
      reply(host, "Code/getCode", { json: { ostatus: 1 } });
      await typeInto(screen.getByLabelText("手机号:"), MOBILE);
      await tap("发送验证码");
      await typeInto(screen.getByLabelText("验证码:"), "111111");
    },
    button: "确定",
    operation: "Login/checkCode",
    answer: { json: { ostatus: 0 } },
  },
  {
    Screen: MyCpass1,
    name: "my_cpass1",
    pageParam: { mobile: MOBILE },
    fill: async () => {
      await typeInto(screen.getByLabelText("输入密码:"), "pw-123");
      await typeInto(screen.getByLabelText("确认密码:"), "pw-123");
    },
    button: "确认修改",
    operation: "Login/forgetPass",
    answer: { json: { ostatus: 0 } },
  },
];

describe("a form while it is sent", () => {
  it.each(forms)("$name sends once however often it is tapped, and again once answered", async (form) => {
    const { host } = await renderPage(form.Screen, { name: form.name, pageParam: form.pageParam ?? {} });
    await form.fill(host);
    // The answer stays pending until `release`, so the second tap falls while the first request is
    // still under way.
    const held = hold(host, form.operation, form.answer);
    await tap(form.button);
    await tap(form.button);
    expect(sent(host, form.operation)).toHaveLength(1);

    held.release();
    await settle();
    // The held answer served the first request; the repeated one needs its own.
    reply(host, form.operation, form.answer);
    await tap(form.button);
    expect(sent(host, form.operation)).toHaveLength(2);
  });
});
