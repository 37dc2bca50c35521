import { isOne, text } from "../core/api";
import { Header } from "../core/header";
import { usePage } from "../core/page";
import { openShareSheet, shareLink } from "../core/share";
import { useRecordAtStart } from "../core/startRecord";
import { getItem } from "../core/store";
import { RichText } from "../host/ui/components/rich-text";
import "./membership.css";

/** The article that explains the invitation scheme. */
const SCHEME_ARTICLE = "124";

export const INVITATION_TITLE = "咱Brindell镇自己的社区平台，快来体验吧~";
export const INVITATION_DESCRIPTION = "Taluno社区生态倡导者，新人领298元见面礼";

/** "我的分享码": the scheme, the member's code and the invitation shared to WeChat. */
export default function MyShareCode() {
  const { host } = usePage<"my_share_code">();
  const article = useRecordAtStart("Arts/getArticle", { art_id: SCHEME_ARTICLE }, "art_title");
  const code = text(getItem(host, "us_member_code"));
  const member = isOne(getItem(host, "is_member"));

  const share = () =>
    openShareSheet(host, {
      title: INVITATION_TITLE,
      description: INVITATION_DESCRIPTION,
      // Read afresh at each share: the code may have come with a sign-in since the window opened.
      link: shareLink(getItem(host, "us_member_code")),
    });

  return (
    <div class="win-page">
      <Header title="我的分享码" />
      <main class="share-body">
        <article class="share-article">
          {article ? (
            <>
              <h2>{text(article.art_title)}</h2>
              <RichText html={text(article.art_content)} />
            </>
          ) : null}
        </article>
        {code !== "" && member ? (
          <section class="share-code">
            <span>您的推荐码：</span>
            <strong>{code}</strong>
          </section>
        ) : null}
        <button type="button" class="button-primary share-button" onClick={() => void share()}>
          一键分享
        </button>
      </main>
    </div>
  );
}
