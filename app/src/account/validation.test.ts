/*
 * Checks which refusal comes first when a form has several faults. Rows with later fields leave
 * them empty or wrong too, so the expected message shows which check gave up first. `toEqual`
 * compares the whole refusal, title and focus field included, and `null` means the form passed.
 */
import { describe, expect, it } from "vitest";
import { checkPasswordSignIn, checkRegistration, checkSmsSignIn } from "./validation";

/**
 * Passes `checkMobile`, so a row using it reaches the check after the number.
 */
const OK = "13812345678";

describe("sign-in checks, first failure wins", () => {
  it.each([
    [{ mobile: "", code: "" }, "未填写手机号码！", "mobile"],
    [{ mobile: "14712345678", code: "" }, "手机号码格式不正确，请重新输入！", "mobile"],
    [{ mobile: OK, code: "" }, "未填写验证码！", "code"],
  ])("by SMS %j → %s", (form, message, field) => {
    expect(checkSmsSignIn(form)).toEqual({ title: "输入错误", message, field });
  });

  it.each([
    [{ mobile: "", password: "x" }, "未填写手机号码！", "mobile"],
    [{ mobile: "1381234567", password: "" }, "手机号码格式不正确，请重新输入！", "mobile"],
    [{ mobile: OK, password: "" }, "未填写密码！", "password"],
  ])("by password %j → %s", (form, message, field) => {
    expect(checkPasswordSignIn(form)).toEqual({ title: "输入错误", message, field });
  });

  it("passes complete forms", () => {
    expect(checkSmsSignIn({ mobile: OK, code: "123456" })).toBeNull();
    // One space is enough at sign-in, where only the empty string is refused.
    expect(checkPasswordSignIn({ mobile: OK, password: " " })).toBeNull();
  });
});

// Passwords "a" and "b" are both too short as well as different, so that row shows the comparison
// running before the length check.
describe("registration checks, first failure wins", () => {
  it.each([
    [{ mobile: "", password: "a", confirm: "b", code: "" }, "输入错误", "未填写手机号码！", "mobile"],
    [
      { mobile: "19912345678", password: "a", confirm: "b", code: "" },
      "输入错误",
      "手机号码格式不正确，请重新输入！",
      "mobile",
    ],
    [{ mobile: OK, password: "a", confirm: "b", code: "" }, "注册失败", "两次密码不一致", null],
    // Two empty passwords are alike, and then no password.
    [{ mobile: OK, password: "", confirm: "", code: "" }, "输入错误", "未填写密码！", "password"],
    [
      { mobile: OK, password: "12345", confirm: "12345", code: "" },
      "输入错误",
      "密码不能少于6位，请重新输入！",
      "password",
    ],
    [
      { mobile: OK, password: "      ", confirm: "      ", code: "" },
      "输入错误",
      "密码不能全为空格，请重新输入！",
      "password",
    ],
    [{ mobile: OK, password: "secret", confirm: "secret", code: "" }, "输入错误", "未填写验证码！", "code"],
  ])("%j → %s %s", (form, title, message, field) => {
    expect(checkRegistration(form)).toEqual({ title, message, field });
  });

  // Six is the lowest length accepted: two Chinese characters, a space, "1", "2" and "a" count one
  // each.
  it("lets a password of six characters through", () => {
    expect(
      checkRegistration({ mobile: OK, password: "密码 12a", confirm: "密码 12a", code: "123456" }),
    ).toBeNull();
  });
});
