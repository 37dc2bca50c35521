/*
 * Shows one fixed article in a modal card that can be closed from the start. The card and its
 * button render at once, and the title and body join them when the record arrives. The button and
 * Escape both end in `page.closeFrame()`.
 */
import { text } from "../core/api";
import { ModalCard } from "../core/modalCard";
import { usePage } from "../core/page";
import { useRecordAtStart } from "../core/startRecord";
import { RichText } from "../host/ui/components/rich-text";
import "./express.css";

/** The article that explains express ordering. */
const ABOUT_ARTICLE = "121";

/** The explanation card: the article's title and body, scrolling, and "确定". */
export default function ExpressFrmAbout() {
  const { page } = usePage<"express_frm_about">();
  // `art` is empty while the request runs and stays so after a failure or a refusal such as `{
  // ostatus: 0 }`, so title and body are left out together.
  const art = useRecordAtStart("Arts/getArticle", { art_id: ABOUT_ARTICLE }, "art_title");
  return (
    <main class="frame-page">
      <ModalCard name="快递下单说明" onEscape={() => page.closeFrame()}>
        <div class="express-about-text">
          {art && (
            <>
              <h2 class="modal-card-title">{text(art.art_title)}</h2>
              <RichText class="express-about-body" html={text(art.art_content)} />
            </>
          )}
        </div>
        <div class="modal-card-buttons">
          <button type="button" onClick={() => page.closeFrame()}>
            确定
          </button>
        </div>
      </ModalCard>
    </main>
  );
}
