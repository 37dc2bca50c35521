import type { Host } from "../host/host";
import type { ToastLook } from "../host/ui/types";

/** The toast kinds every screen shows; fixed kinds carry their own text. */
const KINDS: Record<string, { look: ToastLook; text?: string; duration?: number }> = {
  success: { look: "success", text: "登录成功" },
  shareSuccess: { look: "success", text: "分享成功" },
  fail: { look: "failure", text: "验证码错误" },
  shareFail: { look: "failure", text: "分享失败" },
  fail2: { look: "failure", text: "您未注册" },
  custom: { look: "check" },
  custom_fail: { look: "cross" },
  zensuccess: { look: "thumbsUp" },
  zenfail: { look: "info" },
  loading: { look: "loading", text: "加载中", duration: 3000 },
};

export type ToastKind =
  | "success"
  | "shareSuccess"
  | "fail"
  | "shareFail"
  | "fail2"
  | "custom"
  | "custom_fail"
  | "zensuccess"
  | "zenfail"
  | "loading";

/** A 2000 ms toast of the given kind; an unknown kind shows nothing. */
export function showDefault(host: Host, kind: ToastKind | (string & {}), text = ""): void {
  const toast = Object.hasOwn(KINDS, kind) ? KINDS[kind] : undefined;
  if (!toast) return;
  host.ui.toast({
    text: toast.text ?? text,
    look: toast.look,
    duration: toast.duration ?? 2000,
    position: "middle",
  });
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
