import type { Host } from "../../host/host";
import { openShareSheet, shareLink } from "../share";
import { getItem } from "../store";

/**
 * The share sheet of articles, posts and the activity article. What is shared is the platform's
 * invitation page under the sharer's member code, not the article itself.
 */
export function shareThePlatform(host: Host): Promise<void> {
  return openShareSheet(host, {
    title: "咱Brindell镇自己的社区平台，快来体验吧~",
    description: "Taluno社区生态倡导者，新人领298元见面礼",
    link: shareLink(getItem(host, "us_member_code")),
  });
}
