import { newPasswordProblem } from "../../../protocol/password";
import { checkMobile } from "../core/nav";

/** The form field a refusal puts the focus into once its dialog is closed. */
export type Field = "mobile" | "code" | "password";

/** A validation failure: the alert's title and message, and the field at fault. */
export interface Refusal {
  title: string;
  message: string;
  field: Field | null;
}

const WRONG_INPUT = "输入错误";
export const BAD_MOBILE = "手机号码格式不正确，请重新输入！";

function refuse(message: string, field: Field | null, title = WRONG_INPUT): Refusal {
  return { title, message, field };
}

function checkNumber(mobile: string): Refusal | null {
  if (mobile === "") return refuse("未填写手机号码！", "mobile");
  if (!checkMobile(mobile)) return refuse(BAD_MOBILE, "mobile");
  return null;
}

/** Sign-in by SMS code: number, its form, then the code. */
export function checkSmsSignIn(form: { mobile: string; code: string }): Refusal | null {
  return checkNumber(form.mobile) ?? (form.code === "" ? refuse("未填写验证码！", "code") : null);
}

/** Sign-in by password: number, its form, then the password. */
export function checkPasswordSignIn(form: { mobile: string; password: string }): Refusal | null {
  return checkNumber(form.mobile) ?? (form.password === "" ? refuse("未填写密码！", "password") : null);
}

/** A new password (registration, change): six characters or more, not all spaces. */
function checkNewPassword(password: string): Refusal | null {
  const problem = newPasswordProblem(password);
  return problem ? refuse(problem, "password") : null;
}

/** The message of a new password that will not do, for the change's error line; null when it will. */
export function newPasswordError(password: string): string | null {
  return checkNewPassword(password)?.message ?? null;
}

/**
 * Registration: number, its form, the two passwords alike (two empty ones are), a password long
 * enough, then the code.
 */
export function checkRegistration(form: {
  mobile: string;
  password: string;
  confirm: string;
  code: string;
}): Refusal | null {
  return (
    checkNumber(form.mobile) ??
    (form.password !== form.confirm ? refuse("两次密码不一致", null, "注册失败") : null) ??
    checkNewPassword(form.password) ??
    (form.code === "" ? refuse("未填写验证码！", "code") : null)
  );
}
