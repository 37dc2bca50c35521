import { useEffect, useRef, useState } from "preact/hooks";
import type { OrderFormData } from "../../../protocol/Order";
import { call, isOne, record, text } from "../core/api";
import { confirmAction, errorDialog, showDefault, toastOutcome } from "../core/dialogs";
import { useLater, useLoad } from "../core/load";
import { openWin } from "../core/nav";
import { usePage } from "../core/page";
import { priceToPay, settlePayment } from "../core/payment";
import { getItem, userId } from "../core/store";
import { useSubmit } from "../core/submit";
import logo from "../res/logo.svg";
import { type CouponRow, couponAt, couponRowOf, NO_COUPON } from "./coupons";
import { checkOrder, type OrderField } from "./orderCheck";
import { SECOND_FORM } from "./orderForm";
import { settlementPrice } from "./settlement";

const NEXT_WINDOW_MS = 1000;
const NO_REMARK = "备注：";

/** The account's address: unknown until the form data arrive, then to bind or bound. */
export type AddressState = "pending" | "unbound" | "bound";

export interface Coupons {
  row: CouponRow;
  /** Index of the chosen option; the coupons' length is "不选择卡券". */
  chosen: number;
}

/**
 * Keyed by OrderField, so a new kind of fault in checkOrder doesn't compile until it has an input
 * here.
 */
type Fields = Record<OrderField, { current: HTMLInputElement | null }>;

/** What the order form shows and what its rows do. */
export interface OrderFormState {
  /** The second form (`setOrder_frm_0`): any chosen address, a trial coupon is free. */
  second: boolean;
  /** The fields validation puts the focus into. */
  fields: Fields;
  product: { name: string; thumb: string; price: string };
  address: string;
  addressState: AddressState;
  time: string;
  contact: { name: string; mobile: string };
  remark: string;
  setRemark(remark: string): void;
  /**
   * Null until the form data arrive, and also when their coupon part is neither a list nor empty
   * text; the price is then the product's own.
   */
  coupons: Coupons | null;
  /** The settlement price: the product's price less the chosen coupon. */
  price: string;
  chooseCoupon(index: number): void;
  chooseAddress(): void;
  bindAddress(): void;
  /** What the time and address pickers are opened with: the form they answer. */
  pickerParam: { source?: string };
  /** The cross-page calls the form answers (`fn_spOrder` and the pickers' answers). */
  exposed: {
    fn_spOrder(): Promise<void>;
    getRtime(rtime: string): void;
    getContact(name: string, mobile: string): void;
    getAddress(): void;
  };
}

/** The order form's data: loaded from the back end, changed by the pickers, sent as a payment. */
export function useOrderForm(): OrderFormState {
  const ctx = usePage<"setOrder_frm" | "setOrder_frm_0">();
  const { host, page } = ctx;
  const load = useLoad();
  const later = useLater();
  // One order at a time: a second tap on the window's button while one is on its way sends nothing.
  const { submit } = useSubmit();
  const second = page.name === "setOrder_frm_0";
  const fields: Fields = {
    address: useRef<HTMLInputElement>(null),
    time: useRef<HTMLInputElement>(null),
    contact: useRef<HTMLInputElement>(null),
  };

  const [product, setProduct] = useState({ name: "", thumb: logo, price: "" });
  const [address, setAddress] = useState("");
  const [coords, setCoords] = useState({ lon: "", lat: "" });
  const [addressState, setAddressState] = useState<AddressState>("pending");
  const [time, setTime] = useState("");
  const [contact, setContact] = useState({ name: "", mobile: "" });
  const [remark, setRemark] = useState("");
  const [coupons, setCoupons] = useState<Coupons | null>(null);

  const price =
    coupons?.row.kind === "choice"
      ? settlementPrice(product.price, couponAt(coupons.row.coupons, coupons.chosen), second)
      : product.price;

  const loadForm = async () => {
    const request = second
      ? call(host, "Order/getOrder_0", { pr_id: text(page.pageParam.pr_id), us_id: userId(host) })
      : call(host, "Order/getOrder", {
          pr_id: text(page.pageParam.pr_id),
          us_id: userId(host),
          is_member: text(getItem(host, "is_member")),
        });
    const data = record<OrderFormData>(await load.latest("form", request));
    if (!data) return;
    setProduct({ name: text(data.pr_name), thumb: text(data.pr_thumbnail), price: text(data.really_price) });
    setTime(text(data.po_service_time));
    setRemark(text(data.po_remarks) || NO_REMARK);
    const bound = !second && !isOne(data.us_ad_modify_counts);
    setAddress(bound ? text(data.us_service_address) : "");
    setAddressState(bound ? "bound" : "unbound");
    setContact({ name: text(data.co_name), mobile: text(data.co_mobile) });
    const row = couponRowOf(data.uc_data);
    if (!row) return;
    setCoupons({ row, chosen: row.kind === "choice" && !second ? row.coupons.length : 0 });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per page; loadForm is rebuilt each render
  useEffect(() => {
    void loadForm();
  }, [host, page]);

  const chooseCoupon = (index: number) => {
    if (coupons?.row.kind === "choice") setCoupons({ ...coupons, chosen: index });
  };

  const couponId = (): string => {
    if (coupons?.row.kind !== "choice") return "";
    const coupon = coupons.row.coupons[coupons.chosen];
    return coupon ? text(coupon.uc_id) : NO_COUPON;
  };

  const pickerParam = second ? { source: SECOND_FORM } : {};

  const chooseAddress = () => {
    if (isOne(page.pageParam.for_other) || address === "") openWin(ctx, "services_address_win", pickerParam);
  };

  const bindAddress = async () => {
    if (address === "") {
      await errorDialog(host, "请注意", "未输入有效地址", "关闭", fields.address.current);
      return;
    }
    const message = `正在将“${address}”设置为您的会员帐号绑定地址！每个会员帐号只能设置一次，请确认后提交。`;
    if (!(await confirmAction(host, message, "确认无误"))) return;
    const reply = await load(
      call(host, "Order/setAdd", {
        us_id: userId(host),
        us_service_address: address,
        us_service_address_lon: coords.lon,
        us_service_address_lat: coords.lat,
      }),
    );
    if (reply === undefined) return;
    if (
      toastOutcome(host, isOne(reply?.result), {
        done: "操作成功",
        failed: "操作失败",
      })
    )
      void loadForm();
  };

  const fn_spOrder = async () => {
    const fault = checkOrder({
      address,
      addressUnbound: !second && addressState === "unbound",
      time,
      contactName: contact.name,
      contactMobile: contact.mobile,
    });
    if (fault) {
      await errorDialog(host, "请注意", fault.message, "关闭", fields[fault.field].current);
      return;
    }
    const sentPrice = price;
    const reply: unknown = await load(
      call(host, "Pay/pay", {
        us_id: userId(host),
        pr_id: text(page.pageParam.pr_id),
        uc_id: couponId(),
        trade_type: "APP",
        po_address: address,
        po_address_lon: coords.lon,
        po_address_lat: coords.lat,
        po_mobile: contact.mobile,
        po_user_name: contact.name,
        po_really_price: sentPrice,
        po_service_time: time,
        po_remarks: remark,
        po_name: product.name,
      }),
    );
    // Empty text is no answer to a payment: the form stays as it was, as for any unreadable reply.
    if (reply === undefined || reply === "") return;
    const outcome = await load(settlePayment(host, reply, priceToPay(sentPrice)));
    if (outcome === "paid" || outcome === "completed") {
      showDefault(host, "custom", "支付成功");
      later(NEXT_WINDOW_MS, () => openWin(ctx, "orders_win", { po_status: 1 }));
      return;
    }
    showDefault(host, "custom_fail", "支付失败");
    if (outcome === "failed" && !second) later(NEXT_WINDOW_MS, () => openWin(ctx, "pay_return_false_win"));
  };

  return {
    second,
    fields,
    product,
    address,
    addressState,
    time,
    contact,
    remark,
    setRemark,
    coupons,
    price,
    chooseCoupon,
    chooseAddress,
    bindAddress: () => void bindAddress(),
    pickerParam,
    exposed: {
      fn_spOrder: () => submit(fn_spOrder),
      getRtime: (rtime) => setTime(rtime),
      getContact: (name, mobile) => setContact({ name, mobile }),
      getAddress: () => {
        const picked = getItem(host, "temp_address");
        if (!picked) return;
        setAddress(text(picked.us_service_address));
        setCoords({ lon: text(picked.us_address_lon), lat: text(picked.us_address_lat) });
      },
    },
  };
}
