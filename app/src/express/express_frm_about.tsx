/*
 * Fetches one fixed article when the card appears and shows its title and body inside a modal. The
 * card and its 确定 button render at once, without waiting for the reply, so the user can close it
 * while the text is loading or after it failed.
 */
import { useEffect, useState } from "preact/hooks";
import { call, record, text } from "../core/api";
import { useLoad } from "../core/load";
import { ModalCard } from "../core/modalCard";
import { usePage } from "../core/page";
import { RichText } from "../host/ui/components/rich-text";
import "./express.css";

/** The article that explains express ordering. */
const ABOUT_ARTICLE = "121";

/** The explanation card: the article's title and body, scrolling, and "确定". */
export default function ExpressFrmAbout() {
  const { page, host } = usePage<"express_frm_about">();
  const load = useLoad();
  const [art, setArt] = useState<{ title: string; body: string } | null>(null);
  useEffect(() => {
    void load(call(host, "Arts/getArticle", { art_id: ABOUT_ARTICLE })).then((reply) => {
      const found = record<{ art_title: unknown; art_content: unknown }>(reply);
      // A refusal such as { ostatus: 0 } is also a record, so the title key decides; without it
      // `art` stays null and the text area stays empty.
      if (found && "art_title" in found)
        setArt({ title: text(found.art_title), body: text(found.art_content) });
    });
  }, [host]);
  return (
    <main class="frame-page">
      <ModalCard name="快递下单说明" onEscape={() => page.closeFrame()}>
        <div class="express-about-text">
          {art && (
            <>
              <h2 class="modal-card-title">{art.title}</h2>
              <RichText class="express-about-body" html={art.body} />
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
