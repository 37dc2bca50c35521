/*
 * Loads one article at the page's start and shows it in a card with a share button. The byline and
 * the button do not depend on the article, so they are there while it loads. Sharing works from
 * `host` alone and takes nothing from the loaded record.
 */
import { text } from "../core/api";
import { shareThePlatform } from "../core/comments/share";
import { Icon } from "../core/icons";
import { usePage } from "../core/page";
import { useRecordAtStart } from "../core/startRecord";
import { RichText } from "../host/ui/components/rich-text";
import logo from "../res/logo.svg";
import "./home.css";

/** Article type of the platform's activities. */
const ACTIVITY = "5";

/** The activity article card, shared through the platform's share sheet. */
export default function AdWinFrm() {
  const { host } = usePage();
  // `sync` makes the request hold the screen until it is answered. `art` may still be empty, which
  // is why the title and body below read it with `?.`.
  const art = useRecordAtStart("Arts/main", { at_id: ACTIVITY }, "art_title", { sync: true });
  return (
    <main class="frame-page home-page">
      <article class="home-card ad-card">
        <div class="ad-byline">
          <img class="ad-logo" src={logo} alt="" />
          <span class="ad-from">Taluno 发布的活动资讯</span>
          <button
            type="button"
            class="icon-button ad-share"
            aria-label="分享"
            onClick={() => void shareThePlatform(host)}
          >
            <Icon name="share" class="cm-icon" />
          </button>
        </div>
        <h2 class="ad-title">{text(art?.art_title)}</h2>
        <RichText class="ad-body" html={text(art?.art_content)} />
      </article>
    </main>
  );
}
