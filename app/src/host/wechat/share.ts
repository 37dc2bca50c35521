import { HostError } from "../errors";
import type { WebpageShare } from "./types";

/** WeChat refuses a web page without a title or a link. */
export function checkShare(share: WebpageShare): void {
  if (!share.title || !share.link) throw new HostError("failed", "a shared page needs a title and a link");
}
