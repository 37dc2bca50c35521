/*
 * Loads the articles of one class when the page mounts and turns them into plain text rows, each
 * opening its article. The reply is checked and reduced to `Row` values once, on arrival, so the
 * rendering below works with strings alone. Until a usable reply comes, the page shows its header
 * over an empty area.
 */
import { useEffect, useState } from "preact/hooks";
import type { ArticleSummary } from "../../../protocol/Arts";
import { call, list, text } from "../core/api";
import { excerpt } from "../core/excerpt";
import { FreshList } from "../core/freshList";
import { Header } from "../core/header";
import { useLoad } from "../core/load";
import { openWin } from "../core/nav";
import { usePage } from "../core/page";
import "./home.css";

/**
 * `artId` is text even where the back end sends a number, so 31 reaches the article window as
 * "31".
 */
interface Row {
  artId: string;
  title: string;
  time: string;
  excerpt: string;
}

/** The platform's activity articles, newest as the back end orders them, each with its excerpt. */
export default function MyActivitives() {
  const ctx = usePage();
  const load = useLoad();
  // Null means no usable reply yet and draws no list; an empty array draws the list element
  // without rows.
  const [rows, setRows] = useState<Row[] | null>(null);
  useEffect(() => {
    void load(call(ctx.host, "Arts/getArticlesforClass", { at_id: "5", artlimit: "21" })).then((reply) => {
      // Empty text passes as an empty list. Anything else that is not an array, a failed load
      // included, leaves `rows` null.
      if (reply !== "" && !Array.isArray(reply)) return;
      setRows(
        list<Partial<ArticleSummary> | null>(reply)
          .filter((item) => item !== null && typeof item === "object")
          .map((item) => ({
            artId: text(item?.art_id),
            title: text(item?.art_title),
            time: text(item?.art_pubtime),
            excerpt: excerpt(item?.art_content),
          })),
      );
    });
  }, [ctx]);
  return (
    <div class="win-page">
      <Header title="我的活动" />
      <main class="home-scroll">
        {rows ? (
          <FreshList items={rows} class="home-rows">
            {(row) => (
              <li>
                <button
                  type="button"
                  class="home-row"
                  onClick={() => openWin(ctx, "article_show_win", { art_id: row.artId })}
                >
                  <span class="home-row-main">
                    <span class="home-row-head">
                      <span class="home-row-title">{row.title}</span>
                      <span class="home-row-time">{row.time}</span>
                    </span>
                    <span class="home-row-excerpt">{row.excerpt}</span>
                  </span>
                  <span class="home-row-arrow" aria-hidden="true" />
                </button>
              </li>
            )}
          </FreshList>
        ) : null}
        {rows ? <div class="home-end-space" /> : null}
      </main>
    </div>
  );
}
