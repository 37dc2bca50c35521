/*
 * Answers the detail screen of one service: finds the service by the posted id, reads its banners
 * and evaluations, and turns the rows into display values, with prices passed through yuan, times
 * through displayTime and picture paths through ctx.url.
 */
import { yuan } from "../money";
import { op, RawText } from "../op";
import { displayTime } from "../time";

export const productDetailedOperations = [
  // An unknown service answers empty text, which the detail screen leaves as it was.
  op("productDetailed/productDetailed")(new RawText(""), async (ctx) => {
    const { services } = ctx.deps.repos;
    const service = await services.onSale(ctx.fields.pr_id);
    if (!service) return new RawText("");
    // Both queries use the id of the row found, so neither runs after an empty lookup.
    const banners = await services.banners(service.pr_id);
    const ratings = await services.evaluationsOf(service.pr_id);
    return {
      banner: banners.map((url) => ({ pb_url: ctx.url(url) })),
      data: {
        pr_id: service.pr_id,
        pr_name: service.pr_name,
        pr_price: yuan(service.pr_price),
        pr_member_price: yuan(service.pr_member_price),
        pr_detailed: service.pr_detailed,
      },
      evaluate: ratings.map((r) => ({
        us_headimg: ctx.url(r.us_headimg),
        us_nickname: r.us_nickname,
        ev_content: r.ev_content,
        ev_star_count: r.ev_star_count,
        ev_time: displayTime(r.ev_time),
      })),
    };
  }),
];
