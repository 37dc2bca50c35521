// Checked by the compile only: a toast kind outside the closed set fails to compile.
import type { Host } from "../host/host";
import { showDefault } from "./dialogs";

declare const host: Host;

export function toasts(): void {
  showDefault(host, "success");
  showDefault(host, "custom_fail", "网络异常");
  // @ts-expect-error a misspelt kind would show nothing
  showDefault(host, "sucess");
  // @ts-expect-error kinds are spelt as the table has them
  showDefault(host, "customFail", "网络异常");
}
