import type { Host } from "../../host/host";

const RULES = [
  "评论须遵守平台规则，违反以下规则的评论将不予通过：",
  "1. 含有违反法律法规或公序良俗内容的；",
  "2. 字数过少，或以标点符号为主的；",
  "3. 无参考价值或与主题无关的；",
  "4. 抄袭他人或重复发表的；",
  "5. 含有辱骂、人身攻击或粗俗用语的；",
  "6. 含有广告、推销、比价信息或站外链接的。",
].join("\n");

/** The rules every comment must follow; "确定" only closes it. */
export async function showCommentRules(host: Host): Promise<void> {
  await host.ui.alert({ title: "评论规则", message: RULES, buttons: ["确定"], look: "rules" });
}
