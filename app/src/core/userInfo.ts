import type { UserInfo } from "../../../protocol/Login";
import type { Host } from "../host/host";
import type { StoredValue } from "../host/storage/types";
import { type CallOptions, call, isOne, record } from "./api";
import { openDialog } from "./dialogs";
import type { Load } from "./load";
import { setItem, userId } from "./store";

/**
 * Asks for the signed-in user's record. Answered: stored whole as `userInfo` and handed back.
 * Refused: the dialog "网络异常" and undefined. A transport failure or an unreadable reply: undefined,
 * without a message.
 */
export async function fetchUserInfo(
  host: Host,
  load: Load,
  options: CallOptions = {},
): Promise<Partial<UserInfo> | undefined> {
  const reply = await load(call(host, "Login/getUserinfo", { us_id: userId(host) }, options));
  if (reply === undefined) return undefined;
  const info = record<UserInfo>(reply);
  if (!info || !isOne(info.ostatus)) {
    void openDialog(host, "网络异常", "请确认网络正常后重新登录！", "关闭");
    return undefined;
  }
  setItem(host, "userInfo", info as { [key: string]: StoredValue });
  return info;
}
