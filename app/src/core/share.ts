import type { Host } from "../host/host";
import { shareIcons } from "../host/ui/share-icons";
import type { ShareScene } from "../host/wechat/types";
import logo from "../res/logo.svg";
import { serverBase } from "../settings";
import { showDefault } from "./dialogs";

/** The link a member hands out; it carries their member code. */
export function shareLink(memberCode: unknown): string {
  const code = typeof memberCode === "string" || typeof memberCode === "number" ? String(memberCode) : "";
  return `${serverBase()}/index.php/Admin/ArticleShare/index?memcode=${encodeURIComponent(code)}`;
}

/** Shares a web page to a WeChat chat or to Moments, with the app's logo as thumbnail. */
export async function wxShare_Webpage(
  host: Host,
  scene: ShareScene,
  title: string,
  description: string,
  link: string,
): Promise<void> {
  try {
    await host.wechat.shareWebpage({ scene, title, description, thumb: logo, link });
  } catch {
    showDefault(host, "shareFail");
  }
}

export interface ShareContent {
  title: string;
  description: string;
  link: string;
}

/** The share sheet: "微信" to a chat, "朋友圈" to Moments, "关闭" cancels. */
export async function openShareSheet(host: Host, content: ShareContent): Promise<void> {
  const choice = await host.ui.gridSheet({
    items: [
      { title: "微信", icon: shareIcons.chat },
      { title: "朋友圈", icon: shareIcons.moments },
    ],
    columns: 2,
    cancelTitle: "关闭",
  });
  if (choice === 0) await wxShare_Webpage(host, "session", content.title, content.description, content.link);
  if (choice === 1) await wxShare_Webpage(host, "timeline", content.title, content.description, content.link);
}
