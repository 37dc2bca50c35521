import { HostError } from "../errors";

/** The record the chat service answers a refused start with. */
export interface ChatError {
  errcode: number;
  errmsg: string;
}

/** Refuses a key that is not 32 hexadecimal characters, as the chat service does. */
export function checkAppKey(appKey: string): void {
  if (!/^[0-9a-fA-F]{32}$/.test(appKey)) {
    const detail: ChatError = { errcode: 1001, errmsg: "appKey 无效" };
    throw new HostError("failed", "chat start refused", detail);
  }
}
