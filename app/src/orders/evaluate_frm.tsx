/*
 * Collects a star rating and a text for one order and sends both in a single request. The two
 * inputs live in component state and are read when the button is tapped, while `useSubmit` keeps
 * the button disabled during a running submission. Only a reply with an `ostatus` of 1 leads on to
 * the toast and the delayed close; otherwise the form stays as filled in, ready for another tap.
 */
import { useState } from "preact/hooks";
import { EVALUATION_MAX } from "../../../protocol/limits";
import { call, isOne, text } from "../core/api";
import { showDefault } from "../core/dialogs";
import { useLater, useLoad } from "../core/load";
import { usePage } from "../core/page";
import { userId } from "../core/store";
import { useSubmit } from "../core/submit";
import "./work.css";

const STARS = [1, 2, 3, 4, 5] as const;

/** The rating of a finished order: a text and one to five stars, sent as they are. */
export default function EvaluateFrm() {
  const { host, page } = usePage<"evaluate_frm">();
  const load = useLoad();
  const later = useLater();
  const { busy, submit } = useSubmit();
  // Starts at 1 and is only ever set from `STARS`, so a rating of 0 can't be sent.
  const [stars, setStars] = useState(1);
  const [content, setContent] = useState("");

  const send = async () => {
    const reply = await load(
      call(host, "Order/get_evaluate", {
        pr_id: text(page.pageParam.pr_id),
        po_id: text(page.pageParam.po_id),
        ev_star_count: String(stars),
        ev_content: content,
        us_id: userId(host),
      }),
    );
    // A missing reply ends here as well, since `reply?.ostatus` is then undefined.
    if (!isOne(reply?.ostatus)) return;
    showDefault(host, "brief_success", "评价成功");
    // Leaves the success toast a second on screen before the window goes.
    later(1000, () => page.closeWin());
  };

  return (
    <main class="frame-page evaluate">
      <textarea
        class="evaluate-text"
        placeholder="在这里评价..."
        maxLength={EVALUATION_MAX}
        value={content}
        onInput={(e) => setContent(e.currentTarget.value)}
      />
      <div class="evaluate-stars">
        <span>评星</span>
        {STARS.map((k) => (
          <button
            type="button"
            key={k}
            class={k <= stars ? "star filled" : "star"}
            aria-label={`${k}星`}
            aria-pressed={k <= stars}
            onClick={() => setStars(k)}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z" />
            </svg>
          </button>
        ))}
      </div>
      <button type="button" class="evaluate-send" disabled={busy} onClick={() => submit(send)}>
        提交评价
      </button>
    </main>
  );
}
