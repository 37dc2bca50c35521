/*
 * Requests one activity article when the frame mounts and shows its title and rich-text body in a
 * card with a share button. The reply passes through `record` and `text` into a single state
 * object, from which the card is drawn. Until then title and body are empty strings, so the card
 * and its share button are there from the start.
 */
import { useEffect, useState } from "preact/hooks";
import { call, record, text } from "../core/api";
import { shareThePlatform } from "../core/comments/share";
import { Icon } from "../core/icons";
import { useLoad } from "../core/load";
import { usePage } from "../core/page";
import { RichText } from "../host/ui/components/rich-text";
import logo from "../res/logo.svg";
import "./home.css";

/** Article type of the platform's activities. */
const ACTIVITY = "5";

/** The activity article card, shared through the platform's share sheet. */
export default function AdWinFrm() {
  const { host } = usePage();
  const load = useLoad();
  const [art, setArt] = useState({ title: "", body: "" });
  useEffect(() => {
    void load(call(host, "Arts/main", { at_id: ACTIVITY }, { sync: true })).then((reply) => {
      const found = record<{ art_title: string; art_content: string }>(reply);
      // Title and body are set together, so one is never drawn without the other; a reply without
      // a record leaves the card as it was.
      if (found) setArt({ title: text(found.art_title), body: text(found.art_content) });
    });
  }, [host]);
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
        <h2 class="ad-title">{art.title}</h2>
        <RichText class="ad-body" html={art.body} />
      </article>
    </main>
  );
}
