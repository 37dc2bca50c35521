import { useEffect, useRef, useState } from "preact/hooks";
import type { ArticleSummary } from "../../../protocol/Arts";
import type { UserInfo } from "../../../protocol/Login";
import { call, callText, isOne, list, record, replyRecord, text } from "../core/api";
import { openDialog } from "../core/dialogs";
import { useLoad } from "../core/load";
import { useReloadOnReconnect } from "../core/loadFailure";
import { setUpMeiQia } from "../core/meiqia";
import { openWin } from "../core/nav";
import { usePage, usePageEvent } from "../core/page";
import { getItem, setItem, userId } from "../core/store";
import { fetchUnseenCounts, type UnseenCounts } from "../core/unseen";
import type { StoredValue } from "../host/storage/types";
import { couponTotal, newCommentsDot } from "./dashboard";

/** What the dashboard shows, and the doors that mark something seen on the way. */
export interface Dashboard {
  user: Partial<UserInfo>;
  member: boolean;
  coupons: string;
  unseen: UnseenCounts;
  newComments: boolean;
  /** null until the official articles are in, and while the back end refuses them. */
  articles: Partial<ArticleSummary>[] | null;
  earnings: string;
  /** The user's record never came: the dashboard has nobody to show. */
  failed: boolean;
  /** Loads the dashboard again, as on opening. */
  retry(): void;
  openOrders(status: number): void;
  openMessages(): void;
}

/**
 * The dashboard's data: loaded on opening, the user first; what changes while the user is elsewhere
 * (coupons, user, comments, counts) again each time it comes back into view.
 */
export function useDashboard(): Dashboard {
  const ctx = usePage<"my_frm">();
  const { host } = ctx;
  const load = useLoad();
  const [user, setUser] = useState<Partial<UserInfo>>({});
  const [member, setMember] = useState(false);
  const [coupons, setCoupons] = useState("");
  const [unseen, setUnseen] = useState<UnseenCounts>({});
  const [newComments, setNewComments] = useState(false);
  const [articles, setArticles] = useState<Partial<ArticleSummary>[] | null>(null);
  const [earnings, setEarnings] = useState("");
  const [failed, setFailed] = useState(false);
  const known = useRef(false);

  const loadCoupons = async () => {
    const reply = await load(call(host, "Coupon/coupon_count", { us_id: userId(host) }));
    const total = reply === undefined ? null : couponTotal(reply);
    if (total !== null) setCoupons(String(total));
  };

  const loadUser = async () => {
    const reply = await load(call(host, "Login/getUserinfo", { us_id: userId(host) }, { sync: true }));
    setFailed(reply === undefined && !known.current);
    if (reply === undefined) return;
    const info = record<UserInfo>(reply);
    if (!info || !isOne(info.ostatus)) {
      void openDialog(host, "网络异常", "请确认网络正常后重新登录！", "关闭");
      return;
    }
    known.current = true;
    setUser(info);
    setItem(host, "userInfo", info as { [key: string]: StoredValue });
    setMember(isOne(getItem(host, "is_member")));
  };

  const loadCommentsDot = async () => {
    const reply = await load(callText(host, "Arts/getComments", { us_id: userId(host) }));
    if (reply === undefined) return;
    const { dot, store } = newCommentsDot(reply, getItem(host, "oldMsgs"));
    if (store !== null) setItem(host, "oldMsgs", store);
    setNewComments(dot);
  };

  const loadUnseen = async () => {
    const counts = await load(fetchUnseenCounts(host));
    if (counts) setUnseen(counts);
  };

  const loadArticles = async () => {
    const reply = await load(call(host, "Arts/getArticlesforClass", { at_id: "2", artlimit: "4" }));
    // Empty text is the empty list; a refusal record is no list and keeps the section hidden.
    if (reply === "" || Array.isArray(reply)) setArticles(list<Partial<ArticleSummary>>(reply));
  };

  const loadEarnings = async () => {
    const reply = replyRecord<"login/put_forward">(
      await load(call(host, "login/put_forward", { us_id: userId(host) })),
    );
    if (reply) setEarnings(text(reply.put_forward_counts));
  };

  // What changes while the user is elsewhere; the articles and earnings stay as loaded.
  const refresh = async () => {
    void loadCoupons();
    await loadUser();
    void loadCommentsDot();
    void loadUnseen();
  };

  usePageEvent("viewappear", () => void refresh());
  const loadAll = async () => {
    await refresh();
    void loadArticles();
    void loadUnseen();
    void loadEarnings();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once on opening; its steps are rebuilt each render
  useEffect(() => {
    setUpMeiQia(host);
    void loadAll();
  }, []);
  useReloadOnReconnect(() => {
    if (failed) void loadAll();
  });

  return {
    user,
    member,
    coupons,
    unseen,
    newComments,
    articles,
    earnings,
    failed,
    retry: () => void loadAll(),
    // Marking seen is fire-and-forget: the orders window reads the counts itself.
    openOrders: (status) => {
      void call(host, "Order/order_true_see", { us_id: userId(host), po_status: String(status) });
      openWin(ctx, "orders_win", { po_status: status });
    },
    openMessages: () => {
      void call(host, "Order/comment_true_log", { us_id: userId(host) });
      setNewComments(false);
      openWin(ctx, "my_msg");
    },
  };
}
