/*
 * Fetches one service by its pr_id and shows it in two tabs above a bar of actions. One usable
 * reply fills the pictures, the detail, the order buttons and the ratings together. Until then the
 * buttons state is null, and that single value keeps the placeholders up and makes order taps do
 * nothing. Membership is read twice, at the first render for the invitation and again with the
 * reply for the order buttons, so the two can differ. The pr_id passed on to the order form is the
 * one from the reply, not the page parameter.
 */
import { useEffect, useState } from "preact/hooks";
import type { ProductDetail, ProductRating } from "../../../protocol/productDetailed";
import { call, isOne, list, record, records, replyRecord, text } from "../core/api";
import { useLoad } from "../core/load";
import { meiQia_show, setUpMeiQia } from "../core/meiqia";
import { checklogin, openWin } from "../core/nav";
import { useExpose, usePage } from "../core/page";
import { Placeholder } from "../core/placeholder";
import { openShareSheet, shareLink } from "../core/share";
import { getItem } from "../core/store";
import { PictureScroller } from "../host/ui/components/picture-scroller";
import { RichText } from "../host/ui/components/rich-text";
import { TabStrip } from "../host/ui/components/tab-strip";
import "./services.css";

/**
 * Used for both the reserved box and the scroller inside it, so the content below does not move
 * when the pictures arrive.
 */
const BANNER_HEIGHT = 160;
const SHARE = {
  title: "咱Brindell镇自己的社区平台，快来体验吧~",
  description: "Taluno社区生态倡导者",
};

type Detail = ProductDetail["data"];

/** Which order form each button opens, decided when the detail has arrived. */
interface OrderButtons {
  member: boolean;
  /**
   * Kept as it came in the reply; its type is only narrowed when an order form is opened.
   */
  prId: unknown;
}

/** One service before it is booked: pictures, prices, description, ratings and the order buttons. */
export default function ServicesDetailFrm() {
  const ctx = usePage<"services_detail_frm">();
  const load = useLoad();
  const { host, page } = ctx;
  // Read once by the lazy initialiser and kept without a setter, so the invitation neither appears
  // nor vanishes while the page is open.
  const [member] = useState(() => isOne(getItem(host, "is_member")));
  const [pictures, setPictures] = useState<string[]>([]);
  const [detail, setDetail] = useState<Partial<Detail>>({});
  const [ratings, setRatings] = useState<Partial<ProductRating>[]>([]);
  const [tab, setTab] = useState(0);
  const [buttons, setButtons] = useState<OrderButtons | null>(null);

  // The member code is read on each call rather than at mount, so the link carries what the store
  // holds at that moment.
  const openSharebox = () =>
    openShareSheet(host, { ...SHARE, link: shareLink(getItem(host, "us_member_code")) });
  // Makes the same sheet callable by name from outside this page, besides the 分享 button.
  useExpose<"services_detail_frm">({ openSharebox });

  useEffect(() => {
    setUpMeiQia(host);
    void load(call(host, "productDetailed/productDetailed", { pr_id: text(page.pageParam.pr_id) })).then(
      (reply) => {
        const answer = replyRecord<"productDetailed/productDetailed">(reply);
        const data = record<Detail>(answer?.data);
        // All or nothing: without an answer, an array of banners and a data record, no state is
        // set, so the placeholders stay and the order buttons remain inert. An empty banner array
        // passes and merely shows no pictures.
        if (!answer || !Array.isArray(answer.banner) || !data) return;
        setPictures(records<{ pb_url: string }>(answer.banner).map((b) => text(b.pb_url)));
        setDetail(data);
        // Read again now: a sign-in in between may have changed it.
        setButtons({ member: isOne(getItem(host, "is_member")), prId: data.pr_id });
        const found = list<unknown>(answer.evaluate);
        // Ratings cannot reject the reply: when none are found the initial empty array stays, and
        // once the page is ready that reads as 暂无评价信息.
        if (found.length > 0) setRatings(records<ProductRating>(found));
      },
    );
  }, [host, page]);

  const order = (forOther: boolean) => {
    // Needed even though the buttons carry aria-disabled, which announces the state but does not
    // stop clicks.
    if (!buttons) return;
    const pr_id = (buttons.prId ?? "") as string | number;
    // Only members ordering for themselves get setOrder_win. A member ordering for someone else
    // gets setOrder_win_0 with for_other "1"; a non-member ordering for themselves gets
    // setOrder_win_0 with "0".
    if (buttons.member && !forOther) openWin(ctx, "setOrder_win", { pr_id, for_other: "0" });
    else openWin(ctx, "setOrder_win_0", { pr_id, for_other: forOther ? "1" : "0" });
  };

  // The order buttons come with the detail: until then its parts are placeholders.
  const ready = buttons !== null;
  // Anything but a string counts as no description. The markup tests ready before this value,
  // because detail starts as an empty object and would otherwise show 暂无详情介绍 during loading.
  const description = typeof detail.pr_detailed === "string" ? detail.pr_detailed : null;
  // Both order buttons stand in the bar while loading; for a non-member 替人下单 goes away when the
  // reply arrives.
  const showForOther = buttons ? buttons.member : true;

  return (
    <main class="frame-page detail-page" aria-busy={!ready}>
      <div class="detail-banner" style={{ height: `${BANNER_HEIGHT}px` }}>
        {pictures.length > 0 ? <PictureScroller pictures={pictures} height={BANNER_HEIGHT} /> : null}
      </div>
      <div class="detail-block">
        {ready ? (
          <h2 class="detail-title">
            <span class="label-self">Taluno自营</span>
            {text(detail.pr_name)}
          </h2>
        ) : (
          <Placeholder widths={["45%"]} />
        )}
      </div>
      {member ? null : (
        <button type="button" class="invite" onClick={() => checklogin(ctx, "my_rights")}>
          <span>加入Taluno会员可获得全年免费、不限次数家庭维修服务，以及更多免费生活服务，赶快加入吧！</span>
          <span class="invite-button">马上成为会员</span>
        </button>
      )}
      {ready ? (
        <div class="detail-block">
          <p>
            非会员：<span class="price-big">￥{text(detail.pr_price)}</span>
          </p>
          <p class="price-member">
            会员：<span class="price-big">￥{text(detail.pr_member_price)}</span>
          </p>
        </div>
      ) : (
        <div class="detail-block detail-placeholder">
          <Placeholder widths={["40%", "36%"]} size="big" />
        </div>
      )}
      <p class="detail-block">
        优惠信息<span class="tag">会员赠</span>请到VIP会员中心查看更多精彩详情
      </p>
      <TabStrip tabs={["详情", "评价"]} active={tab} onSelect={setTab} label="服务介绍" />
      <section class="detail-block" role="tabpanel" hidden={tab !== 0}>
        {!ready ? (
          <Placeholder widths={["100%", "92%", "60%"]} />
        ) : description === null ? (
          <p>暂无详情介绍</p>
        ) : (
          <RichText html={description} />
        )}
      </section>
      <section role="tabpanel" hidden={tab !== 1}>
        {!ready ? (
          <div class="detail-block">
            <Placeholder widths={["100%", "70%"]} />
          </div>
        ) : ratings.length === 0 ? (
          <p class="detail-block">暂无评价信息</p>
        ) : (
          <ul class="plain-list">
            {ratings.map((rating, index) => (
              <li key={`${text(rating.us_nickname)}-${index}`} class="rating-row">
                <img class="rating-avatar" src={text(rating.us_headimg)} alt="" />
                <div>
                  <strong>{text(rating.us_nickname)}</strong>
                  <p>{text(rating.ev_content)}</p>
                  <p>
                    <StarMarks count={rating.ev_star_count} />
                    <span class="rating-time">{text(rating.ev_time)}</span>
                  </p>
                </div>
              </li>
            ))}
          </ul>
        )}
      </section>
      <div class="bottom-bar detail-bar">
        <button type="button" onClick={() => meiQia_show(host)}>
          咨询
        </button>
        <button type="button" onClick={() => void openSharebox()}>
          分享
        </button>
        {showForOther ? (
          <button type="button" aria-disabled={!buttons} onClick={() => order(true)}>
            替人下单
          </button>
        ) : null}
        <button type="button" class="bar-primary" aria-disabled={!buttons} onClick={() => order(false)}>
          自助下单
        </button>
      </div>
    </main>
  );
}

/** Ratings run from 1 to 5 stars. */
const MAX_STARS = 5;

/** As many stars as the rating has; none for 0. */
function StarMarks({ count }: { count: unknown }) {
  // Turns any count into a whole number from 0 to 5: "4.9" gives 4, 7 gives 5 and -2 gives 0. A
  // missing or non-numeric count becomes NaN, which the || replaces with 0; without it NaN would
  // pass through both Math calls, miss the zero test below and end up in the label.
  const n = Math.min(MAX_STARS, Math.max(0, Math.trunc(Number(count)) || 0));
  if (n === 0) return null;
  return (
    <span class="rating-stars" role="img" aria-label={`${n}星`}>
      {"★".repeat(n)}
    </span>
  );
}
