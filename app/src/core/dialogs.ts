import type { Host } from "../host/host";
import type { ToastLook } from "../host/ui/types";

interface Toast {
  look: ToastLook;
  /** The kind's own text; without it the caller's text is shown. */
  text?: string;
  duration?: number;
  position?: "middle" | "bottom";
}

/** The toasts of the app, each by its kind; every one lasts 2000 ms unless it says otherwise. */
const KINDS = {
  /** "登录成功" with the success mark: a sign-in went through. */
  success: { look: "success", text: "登录成功" },
  /** "分享成功" with the success mark. */
  shareSuccess: { look: "success", text: "分享成功" },
  /** "验证码错误" with the failure mark: a wrong SMS code at sign-in. */
  fail: { look: "failure", text: "验证码错误" },
  /** "分享失败" with the failure mark: WeChat refused a share. */
  shareFail: { look: "failure", text: "分享失败" },
  /** "您未注册" with the failure mark: an SMS sign-in of an unknown number. */
  fail2: { look: "failure", text: "您未注册" },
  /** The caller's text beside a check mark: a change was saved. */
  custom: { look: "check" },
  /** The caller's text beside a cross: a change was refused. */
  custom_fail: { look: "cross" },
  /** The caller's text beside a thumb: a like was counted. */
  zensuccess: { look: "thumbsUp" },
  /** The caller's text beside an information mark: a like already given. */
  zenfail: { look: "info" },
  /** "加载中" with a spinner, for 3000 ms. */
  loading: { look: "loading", text: "加载中", duration: 3000 },
  /** The caller's text with the success mark for 1000 ms, before the screen closes itself. */
  brief_success: { look: "success", duration: 1000 },
  /** The caller's text with the failure mark for 1000 ms: a step stopped short. */
  brief_fail: { look: "failure", duration: 1000 },
  /** "再按一次退出", text alone at the bottom: a second back key closes the app. */
  exit_hint: { look: "plain", text: "再按一次退出", position: "bottom" },
} satisfies Record<string, Toast>;

/** A kind of toast: the closed set above. */
export type ToastKind = keyof typeof KINDS;

/** A toast of the given kind; a kind outside the set (from untyped data) shows nothing. */
export function showDefault(host: Host, kind: ToastKind, text = ""): void {
  const toast: Toast | undefined = Object.hasOwn(KINDS, kind) ? KINDS[kind] : undefined;
  if (!toast) return;
  host.ui.toast({
    text: toast.text ?? text,
    look: toast.look,
    duration: toast.duration ?? 2000,
    position: toast.position ?? "middle",
  });
}

/** The platform's own alert with one "确定" button, for what the app's dialogs cannot show. */
export async function systemAlert(host: Host, message: string): Promise<void> {
  await host.ui.systemAlert(message);
}

/** Toasts a change's outcome: `done` with a tick, else `failed` with a cross. Returns whether it was done. */
export function toastOutcome(host: Host, done: boolean, texts: { done: string; failed: string }): boolean {
  showDefault(host, done ? "custom" : "custom_fail", done ? texts.done : texts.failed);
  return done;
}

/** A one-button alert; once it is closed the focus goes to the field at fault. */
export async function errorDialog(
  host: Host,
  title: string,
  message: string,
  button: string,
  field: { focus(): void } | null | undefined,
): Promise<void> {
  await host.ui.alert({ title, message, buttons: [button] });
  field?.focus();
}

/** A one-button alert. */
export async function openDialog(host: Host, title: string, message: string, button: string): Promise<void> {
  await host.ui.alert({ title, message, buttons: [button] });
}

/** The "操作提醒" question before an irreversible action; resolves true when confirmed. */
export async function confirmAction(host: Host, message: string, confirm: string): Promise<boolean> {
  return (await host.ui.alert({ title: "操作提醒", message, buttons: ["取消", confirm] })) === 1;
}
