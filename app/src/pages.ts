// The names every other module types its pages by: it imports nothing, so that it stands at the
// bottom of the app. The screens behind the names are loaded in `shell/screens.ts`.

/** A record id as the back end and the pushes send it. */
export type Id = string | number;
type None = Record<string, never>;

/**
 * Every page of the app by name, with the page parameters it reads. Openers may pass `art_id`
 * along where the home frame does; it is ignored by pages that don't read it.
 */
export interface PageParams {
  root: None;
  yindao: None;
  /** The consent to personal data, asked on the first start. */
  privacy_consent: None;
  index_frm: None;
  login_win: None;
  register: None;
  article_show_onlyart: { art_id: Id };
  my_cpass: None;
  my_cpass1: { mobile: string };
  my_info: None;
  my_setting: None;
  /** The members the user blocked, to unblock them. */
  my_blacklist: None;
  /** Closing the account, confirmed with an SMS code. */
  my_close: None;
  my_win: None;
  my_frm: None;
  show_pic_win: { img_src: string };
  article_show_win: { art_id: Id };
  article_show_frm: { art_id: Id };
  article_comments: { art_id: Id };
  article_show_only_user: { art_id: Id };
  am_win: None;
  am_frm: None;
  am_detail: { sm_id: Id };
  ad_win_win: None;
  ad_win_frm: None;
  my_activitives: None;
  discovery_win: None;
  my_msg: { msgData?: string; isUpdated?: Id };
  community_win: None;
  community_frm: None;
  community_show_win: { art_id: Id };
  community_show_frm: { art_id: Id };
  community_show_pic: { img_src: string };
  community_comments: { art_id: Id };
  /** `from`: the my-posts window that opened the form, where publishing returns. */
  community_add_win: { from?: "my_community_win" };
  community_add_frm: { from?: "my_community_win" };
  community_someone_win: { ad_id: Id };
  community_someone_frm: { ad_id: Id };
  my_community_win: None;
  my_community_frm: None;
  services_list_win: None;
  services_list_frm: { pt_id: Id };
  services_detail_win: { pr_id: Id };
  services_detail_frm: { pr_id: Id };
  setOrder_win: { pr_id: Id; po_id?: Id; for_other?: Id };
  setOrder_frm: { pr_id: Id; po_id?: Id; for_other?: Id };
  setOrder_win_0: { pr_id: Id; po_id?: Id; for_other?: Id };
  setOrder_frm_0: { pr_id: Id; po_id?: Id; for_other?: Id };
  services_rtime_win: { source?: string };
  services_rtime_frm: { source?: string };
  services_address_win: { source?: string };
  services_address_frm: { source?: string };
  services_address_frm_0: { source?: string };
  services_address_select: None;
  services_address_select_0: None;
  alert_dialog: None;
  services_contact_win: None;
  services_contact_frm: None;
  services_contact_win0: None;
  services_contact_frm0: None;
  pay_return_false_win: None;
  orders_win: { po_status?: Id };
  orders_frm: { po_status?: Id };
  order_detail: { po_id: Id };
  evaluate_win: { pr_id: Id; po_id: Id };
  evaluate_frm: { pr_id: Id; po_id: Id };
  my_work_win: None;
  my_work_frm0: None;
  my_work_frm: None;
  my_work_detail: { po_id: Id; ao_id: Id; us_id: Id };
  my_work_detail_0: { po_id: Id; ao_id: Id; us_id: Id };
  my_rights: None;
  my_share_code: None;
  pay_member_false_win: None;
  mycards_win: None;
  mycards_frm: None;
  mycards_list_win: { sm_id?: Id };
  mycards_list_frm: { sm_id?: Id };
  mycards_am_list: None;
  mycards_list_win_0: { ct_id?: Id };
  mycards_list_frm_0: { ct_id?: Id };
  mycards_qrcode_win: { uc_id: Id };
  account_win: None;
  account_frm: None;
  account_detial_win: None;
  account_detial_frm: None;
  express_win: None;
  express_frm_map: None;
  express_frm1: None;
  express_frm0: None;
  express_frm_about: None;
}

export type PageName = keyof PageParams;

/** What an order form lets its pickers and its window run in it. */
interface OrderFormCalls {
  fn_spOrder(): void;
  getRtime(rtime: string): void;
  getContact(name: string, mobile: string): void;
  /** Reads the picked address from `temp_address`. */
  getAddress(): void;
}

interface AddressMapCalls {
  /** The place list has loaded and wants the last search results. */
  listOpened(): void;
  /** Reads the place picked in the list from `address_info`. */
  updateInfo(): void;
}

/** What the work-order details run in the work frame behind them. */
interface WorkListCalls {
  /** Shows tab 1 to 3; the laid frame reloads both lists first. */
  changeIndex(n: number): void;
  /** Reloads both lists, leaving the tab as it is. */
  getWorkList(): void;
}

/** The functions each page lets other pages run in it, with their arguments. */
export interface Exposes {
  services_list_frm: { showProducts(pt_id: unknown): void };
  services_detail_frm: { openSharebox(): void };
  setOrder_frm: OrderFormCalls;
  setOrder_frm_0: OrderFormCalls;
  services_address_frm: AddressMapCalls;
  services_address_frm_0: AddressMapCalls;
  services_address_select: { updateList(): void };
  my_rights: { getAddress(): void };
  community_frm: { changeArtCls(p: unknown): void };
  /** A post was published from this list's window: read the list again. */
  my_community_frm: { reloadPosts(): void };
  my_work_frm0: WorkListCalls;
  my_work_frm: WorkListCalls;
}

export type ExposingPage = keyof Exposes;
