/*
 * Loads the user's comment log when the page mounts and lists it as tappable rows. The reply goes
 * through `messageList` into `shown`, and a tap passes the row's target to `openWin`. While
 * `shown` is null the main area stays blank, so the line for an empty list appears only once a
 * reply has been read and found empty.
 */
import { useEffect, useState } from "preact/hooks";
import { call } from "../core/api";
import { FreshList } from "../core/freshList";
import { Header } from "../core/header";
import { useLoad } from "../core/load";
import { openWin } from "../core/nav";
import { usePage } from "../core/page";
import { userId } from "../core/store";
import "./home.css";
import { type MessageList, type MessageRow, messageList } from "./messages";

/** The interactions that concern the user; each row leads to its service, post or article. */
export default function MyMsg() {
  const ctx = usePage();
  const load = useLoad();
  const [shown, setShown] = useState<MessageList | null>(null);
  useEffect(() => {
    void load(call(ctx.host, "Arts/comment_log", { us_id: userId(ctx.host) })).then((reply) => {
      // A reply that `messageList` can't turn into a list leaves `shown` untouched, so the page
      // shows neither rows nor the empty line.
      const read = messageList(reply);
      if (read) setShown(read);
    });
  }, [ctx]);
  const open = (row: MessageRow) => {
    // Every row is drawn as a button, but one without a target opens nothing when tapped.
    if (row.target) openWin(ctx, row.target.win, row.target.pageParam);
  };
  return (
    <div class="win-page">
      <Header title="互动信息" />
      <main class="home-scroll">
        {shown?.empty ? <p class="empty-line">暂无消息</p> : null}
        {shown && !shown.empty ? (
          <>
            <FreshList items={shown.rows} class="home-rows">
              {(row) => (
                <li>
                  <button type="button" class="home-row" onClick={() => open(row)}>
                    <span class="home-row-main">
                      {row.title !== null ? <span class="home-row-title">{row.title}</span> : null}
                      {row.line ? (
                        <span class="msg-line">
                          {row.line.name !== null ? (
                            <>
                              <span class="msg-name">{row.line.name}</span>{" "}
                            </>
                          ) : null}
                          {row.line.text}
                        </span>
                      ) : null}
                    </span>
                    <span class="home-row-arrow" aria-hidden="true" />
                  </button>
                </li>
              )}
            </FreshList>
            <div class="home-end-space" />
          </>
        ) : null}
      </main>
    </div>
  );
}
