import { form, id, type Requests } from "./fields";

export interface ProductRating {
  us_headimg: string;
  us_nickname: string;
  ev_content: string;
  ev_star_count: number;
  /** Display text made by the back end. */
  ev_time: string;
}

export interface ProductDetail {
  banner: { pb_url: string }[];
  data: {
    pr_id: number;
    pr_name: string;
    pr_price: string;
    pr_member_price: string;
    /** Rich text, or null when the service has no description. */
    pr_detailed: string | null;
  };
  evaluate: ProductRating[];
}

export interface ProductDetailedReplies {
  "productDetailed/productDetailed": ProductDetail;
}

export const productDetailedRequests = {
  "productDetailed/productDetailed": form({ pr_id: id() }),
} satisfies Requests<ProductDetailedReplies>;
