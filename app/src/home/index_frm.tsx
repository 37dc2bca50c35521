import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";
import type { SlideRecord } from "../../../protocol/Arts";
import { call, list, record, replyRecord, text } from "../core/api";
import { useLoad } from "../core/load";
import { getLocation } from "../core/location";
import { setUpMeiQia } from "../core/meiqia";
import { checklogin, openWin, type WinLook } from "../core/nav";
import { usePage, usePageEvent } from "../core/page";
import { Placeholder } from "../core/placeholder";
import { userId } from "../core/store";
import { TabBar } from "../core/tabbar";
import { fetchUnseenCounts, hasUnseenOrders } from "../core/unseen";
import { Carousel } from "../host/ui/components/carousel";
import { Collapsible } from "../host/ui/components/collapsible";
import { AdOverlay } from "./AdOverlay";
import { EntryIcon, type EntryIconName } from "./EntryIcon";
import "./home.css";
import { NewsTicker } from "./NewsTicker";
import { slidePicture } from "./slides";
import { type TickerLine, tickerLines } from "./ticker";

interface EntryFaceProps {
  icon: EntryIconName;
  title: string;
  subtitle?: string;
  mark?: string;
  note?: ComponentChildren;
  /** The arrow at the right end; a collapsible header brings its own chevron. */
  arrow?: boolean;
}

/** What an entry shows: its tile, title with English subtitle, and the note under them. */
function EntryFace({ icon, title, subtitle, mark, note, arrow = true }: EntryFaceProps) {
  return (
    <span class="entry-face">
      <EntryIcon name={icon} />
      <span class="entry-text">
        <span class="entry-title">
          {title}
          {subtitle ? <small>{subtitle}</small> : null}
          {mark ? <span class="entry-mark">{mark}</span> : null}
        </span>
        {note ? <span class="entry-note">{note}</span> : null}
      </span>
      {arrow ? <span class="entry-arrow" aria-hidden="true" /> : null}
    </span>
  );
}

/** The article a featured slide opens when its record names none. */
const DEFAULT_ARTICLE = 15;
/** Every window the frame opens gets `art_id`; the windows that show no article get it empty. */
const NO_ARTICLE = { art_id: "" };
/** The home frame opens every window without animation. */
const AT_ONCE: WinLook = { animation: "none" };

/** The counts the home entries show, as `Service/app_index` names them. */
type CountField = "self_coupon_count" | "coupon_count" | "service_count";

interface Counts {
  self: string;
  coupons: string;
  merchants: string;
}

/** The home screen: slides, news, the entries and the tab bar, over the main window for the app's life. */
export default function IndexFrm() {
  const ctx = usePage<"index_frm">();
  const { host } = ctx;
  const [slides, setSlides] = useState<{ artId: unknown; title: string }[] | null>(null);
  const [news, setNews] = useState<TickerLine[] | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [counts, setCounts] = useState<Counts>({ self: "", coupons: "", merchants: "" });
  const [dot, setDot] = useState(false);
  const load = useLoad();

  const fetchCounts = async () => {
    const reply = record<Partial<Record<CountField, unknown>>>(
      await load(call(host, "Service/app_index", { us_id: userId(host) })),
    );
    if (!reply) return;
    // A refusal carries no counts: each place keeps its text unless the reply brings a new one.
    const renewed = (field: keyof typeof reply, was: string) => (field in reply ? text(reply[field]) : was);
    setCounts((was) => ({
      self: renewed("self_coupon_count", was.self),
      coupons: renewed("coupon_count", was.coupons),
      merchants: renewed("service_count", was.merchants),
    }));
  };

  const checkUnseen = async () => {
    const unseen = await load(fetchUnseenCounts(host));
    if (unseen) setDot(hasUnseenOrders(unseen));
  };

  usePageEvent("viewappear", () => {
    void fetchCounts();
    void checkUnseen();
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once for the app's life; its steps are rebuilt each render
  useEffect(() => {
    void (async () => {
      const articles = replyRecord<"Arts/getArticles">(await load(call(host, "Arts/getArticles", {})));
      if (articles) {
        setSlides(
          list<Partial<SlideRecord> | null>(articles.rs_lb).map((slide) => ({
            artId: slide?.art_id,
            title: text(slide?.art_title),
          })),
        );
        setNews(tickerLines(list(articles.rs_tln)));
      }
      // The overlay and the carousel start over the slides now in place.
      setLoaded(true);
      setUpMeiQia(host);
      await fetchCounts();
      void checkUnseen();
      void getLocation(host, userId(host));
    })();
  }, [host]);

  const openArticle = (artId: unknown) => {
    const id = text(artId);
    openWin(ctx, "article_show_win", { art_id: id === "" ? DEFAULT_ARTICLE : id }, AT_ONCE);
  };

  return (
    <main class="index-frm">
      <div class="index-scroll">
        <Carousel
          class="index-carousel"
          label="精选文章"
          interval={3000}
          transition={120}
          loop
          dots
          start={loaded}
          items={
            slides && slides.length > 0
              ? slides.map((slide, i) => ({
                  src: slidePicture(i),
                  alt: slide.title || "精选文章",
                  onTap: () => openArticle(slide.artId),
                }))
              : // Until the featured articles are in, the first picture stands alone.
                [{ src: slidePicture(0), alt: "Taluno" }]
          }
        />
        <NewsTicker lines={news} onOpen={openArticle} />
        <section class="index-entries" aria-label="服务入口">
          <Collapsible
            class="index-group"
            title={
              <EntryFace
                arrow={false}
                icon="order"
                title="服务下单"
                subtitle="ORDER NOW"
                note={
                  <>
                    已开放服务区：<em>Brindell镇</em>
                  </>
                }
              />
            }
          >
            <div class="index-subs">
              <button
                type="button"
                class="index-sub"
                onClick={() => checklogin(ctx, "services_list_win", AT_ONCE)}
              >
                <EntryIcon name="service" />
                一键服务
              </button>
              <button type="button" class="index-sub" onClick={() => checklogin(ctx, "express_win", AT_ONCE)}>
                <EntryIcon name="express" />
                快递下单
              </button>
            </div>
          </Collapsible>
          <button type="button" class="index-entry" onClick={() => checklogin(ctx, "mycards_win", AT_ONCE)}>
            <EntryFace
              icon="cards"
              title="卡券包"
              subtitle="MY DISCOUNTS"
              mark="VIP"
              note={
                // Until both numbers are known, a bar of the line's shape rather than a line with gaps.
                counts.self === "" || counts.coupons === "" ? (
                  <Placeholder widths={["11em"]} />
                ) : (
                  <>
                    还有<em>{counts.self}</em>张免费体验券，<em>{counts.coupons}</em>家商户券
                  </>
                )
              }
            />
          </button>
          <button
            type="button"
            class="index-entry"
            onClick={() => openWin(ctx, "discovery_win", NO_ARTICLE, AT_ONCE)}
          >
            <EntryFace
              icon="discover"
              title="发现更多..."
              note={
                <>
                  更多<em>Taluno注册会员</em>现已入驻
                </>
              }
            />
          </button>
          <button
            type="button"
            class="index-entry"
            onClick={() => openWin(ctx, "am_win", NO_ARTICLE, AT_ONCE)}
          >
            <EntryFace icon="merchants" title="联盟商户" subtitle="ALLIANCE MERCHANT" />
            <span class="index-badge" hidden>
              {counts.merchants}
            </span>
          </button>
        </section>
      </div>
      <TabBar current="首页" dot={dot} />
      {loaded ? <AdOverlay onOpen={() => openWin(ctx, "ad_win_win", NO_ARTICLE, AT_ONCE)} /> : null}
    </main>
  );
}
