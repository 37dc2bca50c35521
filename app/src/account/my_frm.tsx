/*
 * Draws the personal dashboard from the values `useDashboard` returns and turns taps into
 * navigation. Taps go to `openWin` or `checklogin` with the page context, or to the handlers the
 * same hook supplies for orders, messages and retrying. The `unseen` counts feed three places at
 * once: the order badges, the dot on the 互动信息 icon and the dot on the tab bar. The one piece of
 * state kept here is whether the earnings overlay is up.
 */
import type { JSX } from "preact";
import { useState } from "preact/hooks";
import type { ArticleSummary } from "../../../protocol/Arts";
import { isPositive, text } from "../core/api";
import { excerpt } from "../core/excerpt";
import { Icon, type IconName } from "../core/icons";
import { LoadFailure } from "../core/loadFailure";
import { meiQia_show } from "../core/meiqia";
import { checklogin, openWin } from "../core/nav";
import { type PageContextValue, usePage } from "../core/page";
import { TabBar } from "../core/tabbar";
import { countBadge, hasUnseenOrders } from "../core/unseen";
import logo from "../res/logo.svg";
import "./account.css";
import { wholeNumber } from "./dashboard";
import { useDashboard } from "./dashboardState";

/**
 * Keys of `unseen` that may stand behind an order badge. As a union, it turns a misspelt key in
 * `ORDER_ENTRIES` into a type error instead of a badge that never appears.
 */
type Counted = "not_over_count" | "not_evaluate_count" | "at_work_count";

/**
 * The array order is the display order, and `status` is the value handed to `openOrders`. An entry
 * without `count` gets no badge, as with 已完成. The labels double as list keys, so they have to stay
 * distinct.
 */
const ORDER_ENTRIES: readonly { label: string; status: number; count?: Counted }[] = [
  { label: "已完成", status: 0 },
  { label: "未完成", status: 1, count: "not_over_count" },
  { label: "待评价", status: 2, count: "not_evaluate_count" },
  { label: "派单中", status: 3, count: "at_work_count" },
];

/**
 * The children land inside the picture span, next to the icon, so a marker passed this way is
 * placed relative to the picture and not to the whole button. The 互动信息 entry also needs a dot
 * directly under its button, a place this component does not offer, and is therefore written out
 * in full below.
 */
function Cell(props: { label: string; icon: IconName; onClick: () => void; children?: JSX.Element | null }) {
  return (
    <button type="button" class="account-cell" onClick={props.onClick}>
      <span class="account-cell-picture">
        <Icon name={props.icon} class="account-cell-icon" />
        {props.children}
      </span>
      <span>{props.label}</span>
    </button>
  );
}

/** The dashboard's content: who the user is, orders, money, the personal doors and official articles. */
export default function MyFrm() {
  // The whole context is needed for opening windows, while the customer service entry takes just
  // the host from it.
  const ctx = usePage();
  const { host } = ctx;
  // `failed` hides the user section and puts the retry notice above it; the order, asset and
  // service blocks are still rendered, with whatever values the hook holds. A falsy `articles`
  // leaves out the article section altogether.
  const {
    user,
    member,
    coupons,
    unseen,
    newComments,
    articles,
    earnings,
    failed,
    retry,
    openOrders,
    openMessages,
  } = useDashboard();
  // Set by the 已提现 cell and cleared by a tap anywhere on the overlay, because the backdrop is
  // itself the button that wraps the amount. The amount is read from `earnings` on each render and
  // not copied when the overlay opens, so a later value from the hook shows up in an open overlay.
  const [earningsShown, setEarningsShown] = useState(false);

  // An empty string is falsy, so the image falls back to the bundled logo. The picture window is
  // given this value itself, without the fallback.
  const avatar = text(user.us_headimg);
  return (
    <main class="frame-page account-dashboard">
      <div class="account-dashboard-scroll">
        {failed ? <LoadFailure onRetry={retry} /> : null}
        <section class="account-user" hidden={failed}>
          <button
            type="button"
            class="account-avatar"
            aria-label="查看头像"
            onClick={() => openWin(ctx, "show_pic_win", { img_src: avatar }, { animation: "none" })}
          >
            <img src={avatar || logo} alt="" />
          </button>
          <button type="button" class="account-user-text" onClick={() => openWin(ctx, "my_info")}>
            <span class="account-nickname">{text(user.us_nickname)}</span>
            <span>{text(user.us_mobile)}</span>
            {member ? <span class="account-vip">VIP会员</span> : null}
          </button>
        </section>

        <section class="account-row-block" aria-label="订单">
          {ORDER_ENTRIES.map(({ label, status, count }) => {
            // For status 1 this reads `unseen.not_over_count` and lets `countBadge` decide on the
            // text. For status 0 there is no key, so the result is null. A falsy result draws no
            // badge element, which keeps an empty bubble off the cell.
            const shown = count ? countBadge(unseen[count]) : null;
            return (
              <button type="button" key={label} class="account-cell" onClick={() => openOrders(status)}>
                <span>{label}</span>
                {shown ? <span class="count-badge account-badge">{shown}</span> : null}
              </button>
            );
          })}
          <button type="button" class="account-cell account-apart" onClick={() => openOrders(0)}>
            我的订单
          </button>
        </section>

        <section class="account-row-block" aria-label="资产">
          <button type="button" class="account-cell" onClick={() => openWin(ctx, "account_win")}>
            <strong>{text(user.us_account)}</strong>
            <span>余额</span>
          </button>
          <div class="account-cell">
            <strong>{coupons}</strong>
            <span>优惠券</span>
          </div>
          <div class="account-cell">
            <strong>{wholeNumber(user.us_integral)}</strong>
            <span>积分</span>
          </div>
          <button type="button" class="account-cell" onClick={() => setEarningsShown(true)}>
            <strong>{text(user.gmcount)}</strong>
            <span>已提现</span>
          </button>
          <button
            type="button"
            class="account-cell account-apart"
            onClick={() => openWin(ctx, "mycards_win")}
          >
            我的卡包
          </button>
        </section>

        <section class="account-row-block" aria-label="服务">
          <Cell label="联盟商户" icon="shop" onClick={() => openWin(ctx, "am_win")} />
          <Cell label="周边附近" icon="nearby" onClick={() => openWin(ctx, "discovery_win")} />
          <Cell label="分享推荐" icon="recommend" onClick={() => openWin(ctx, "my_share_code")} />
          <Cell label="设置" icon="settings" onClick={() => openWin(ctx, "my_setting")} />
        </section>

        <section class="account-row-block" aria-label="更多">
          <Cell label="我的活动" icon="calendar" onClick={() => openWin(ctx, "my_activitives")} />
          <button type="button" class="account-cell" onClick={openMessages}>
            {newComments ? <span class="account-corner-dot" role="img" aria-label="有新评论" /> : null}
            <span class="account-cell-picture">
              <Icon name="chat" class="account-cell-icon" />
              {isPositive(unseen.comment_log_count) ? (
                <span class="account-icon-dot" role="img" aria-label="有未读互动" />
              ) : null}
            </span>
            <span>互动信息</span>
          </button>
          <Cell label="我的发布" icon="post" onClick={() => checklogin(ctx, "my_community_win")} />
          <Cell label="客户服务" icon="headset" onClick={() => meiQia_show(host)} />
        </section>

        {articles ? <OfficialArticles ctx={ctx} articles={articles} /> : null}
      </div>

      {earningsShown ? (
        <button type="button" class="account-earnings-backdrop" onClick={() => setEarningsShown(false)}>
          <span class="account-earnings">
            <span>累计收益（元）</span>
            <strong>{earnings}</strong>
          </span>
        </button>
      ) : null}

      <TabBar current="我的" dot={hasUnseenOrders(unseen)} />
    </main>
  );
}

/**
 * The articles are partial, so any field may be absent; text fields pass through `text` or
 * `excerpt` before display, and a missing thumbnail drops the image element. `art_id` serves both
 * as the list key and as the parameter of the article window, so ids must differ within one list.
 * The caller tests `articles` for truthiness alone: an empty array passes that test and yields the
 * heading with no rows.
 */
function OfficialArticles({ ctx, articles }: { ctx: PageContextValue; articles: Partial<ArticleSummary>[] }) {
  return (
    <section class="account-articles">
      <h2 class="account-group">官媒文章</h2>
      {articles.map((article) => (
        <button
          type="button"
          key={text(article.art_id)}
          class="account-article"
          onClick={() => openWin(ctx, "article_show_win", { art_id: text(article.art_id) })}
        >
          {article.art_thumbnail ? <img src={text(article.art_thumbnail)} alt="" /> : null}
          <span class="account-article-text">
            <span class="account-article-title">{text(article.art_title)}</span>
            <span class="account-article-time">{text(article.art_pubtime)}</span>
            <span class="account-article-summary">{excerpt(article.art_content)}</span>
          </span>
        </button>
      ))}
    </section>
  );
}
