import type { JSX } from "preact";
import { useState } from "preact/hooks";
import type { ArticleSummary } from "../../../protocol/Arts";
import { isPositive, text } from "../core/api";
import { excerpt } from "../core/excerpt";
import { meiQia_show } from "../core/meiqia";
import { checklogin, openWin } from "../core/nav";
import { type PageContextValue, usePage } from "../core/page";
import { TabBar } from "../core/tabbar";
import { countBadge, hasUnseenOrders } from "../core/unseen";
import "./account.css";
import { wholeNumber } from "./dashboard";
import { useDashboard } from "./dashboardState";

type Counted = "not_over_count" | "not_evaluate_count" | "at_work_count";

const ORDER_ENTRIES: readonly { label: string; status: number; count?: Counted }[] = [
  { label: "已完成", status: 0 },
  { label: "未完成", status: 1, count: "not_over_count" },
  { label: "待评价", status: 2, count: "not_evaluate_count" },
  { label: "派单中", status: 3, count: "at_work_count" },
];

function Icon({ d }: { d: string }) {
  return (
    <svg class="account-cell-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d={d} />
    </svg>
  );
}

function Cell(props: { label: string; icon: string; onClick: () => void; children?: JSX.Element | null }) {
  return (
    <button type="button" class="account-cell" onClick={props.onClick}>
      <span class="account-cell-picture">
        <Icon d={props.icon} />
        {props.children}
      </span>
      <span>{props.label}</span>
    </button>
  );
}

/** The dashboard's content: who the user is, orders, money, the personal doors and official articles. */
export default function MyFrm() {
  const ctx = usePage();
  const { host } = ctx;
  const { user, member, coupons, unseen, newComments, articles, earnings, openOrders, openMessages } =
    useDashboard();
  const [earningsShown, setEarningsShown] = useState(false);

  const avatar = text(user.us_headimg);
  return (
    <div class="frame-page account-dashboard">
      <div class="account-dashboard-scroll">
        <section class="account-user">
          <button
            type="button"
            class="account-avatar"
            aria-label="查看头像"
            onClick={() => openWin(ctx, "show_pic_win", { img_src: avatar })}
          >
            {avatar ? <img src={avatar} alt="" /> : null}
          </button>
          <button type="button" class="account-user-text" onClick={() => openWin(ctx, "my_info")}>
            <span class="account-nickname">{text(user.us_nickname)}</span>
            <span>{text(user.us_mobile)}</span>
            {member ? <span class="account-vip">VIP会员</span> : null}
          </button>
        </section>

        <section class="account-row-block" aria-label="订单">
          {ORDER_ENTRIES.map(({ label, status, count }) => {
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
          <Cell
            label="联盟商户"
            icon="M4 10h16v10H4zM3 10l2-6h14l2 6"
            onClick={() => openWin(ctx, "am_win")}
          />
          <Cell
            label="周边附近"
            icon="M12 21s-7-6-7-11a7 7 0 0 1 14 0c0 5-7 11-7 11zM12 12a2 2 0 1 0 0-4"
            onClick={() => openWin(ctx, "discovery_win")}
          />
          <Cell
            label="分享推荐"
            icon="M18 8a3 3 0 1 0-3-3M6 15a3 3 0 1 0 0-6M18 22a3 3 0 1 0-3-3M8.6 13.5l6.8 4M15.4 6.5l-6.8 4"
            onClick={() => openWin(ctx, "my_share_code")}
          />
          <Cell
            label="设置"
            icon="M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM19 12l2-1-2-4-2 1-2-2V4h-4v2L9 8 7 7 5 11l2 1v0l-2 1 2 4 2-1 2 2v2h4v-2l2-2 2 1 2-4z"
            onClick={() => openWin(ctx, "my_setting")}
          />
        </section>

        <section class="account-row-block" aria-label="更多">
          <Cell
            label="我的活动"
            icon="M4 5h16v15H4zM4 10h16M9 3v4M15 3v4"
            onClick={() => openWin(ctx, "my_activitives")}
          />
          <button type="button" class="account-cell" onClick={openMessages}>
            {newComments ? <span class="account-corner-dot" role="img" aria-label="有新评论" /> : null}
            <span class="account-cell-picture">
              <Icon d="M4 5h16v11H9l-5 4z" />
              {isPositive(unseen.comment_log_count) ? (
                <span class="account-icon-dot" role="img" aria-label="有未读互动" />
              ) : null}
            </span>
            <span>互动信息</span>
          </button>
          <Cell
            label="我的发布"
            icon="M4 20h4L19 9l-4-4L4 16zM13 7l4 4"
            onClick={() => checklogin(ctx, "my_community_win")}
          />
          <Cell
            label="客户服务"
            icon="M4 13v-1a8 8 0 0 1 16 0v1M4 13h3v5H4zM17 13h3v5h-3z"
            onClick={() => meiQia_show(host)}
          />
        </section>

        {articles ? <OfficialArticles ctx={ctx} articles={articles} /> : null}
      </div>

      {earningsShown ? (
        <button type="button" class="account-earnings" onClick={() => setEarningsShown(false)}>
          <span>累计收益（元）</span>
          <strong>{earnings}</strong>
        </button>
      ) : null}

      <TabBar current="我的" dot={hasUnseenOrders(unseen)} />
    </div>
  );
}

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
