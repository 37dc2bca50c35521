import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import type { OrderFormData } from "../../../protocol/Order";
import { call, isOne, record, text } from "../core/api";
import { confirmAction, errorDialog, showDefault } from "../core/dialogs";
import { Header } from "../core/header";
import { openWin } from "../core/nav";
import { useExpose, usePage } from "../core/page";
import { priceToPay, settlePayment } from "../core/payment";
import { getItem, userId } from "../core/store";
import { Dropdown } from "../host/ui/components";
import logo from "../res/logo.svg";
import { type CouponRow, couponAt, couponRowOf, NO_COUPON } from "./coupons";
import { checkOrder, type OrderField } from "./orderCheck";
import { SECOND_FORM } from "./orderForm";
import { settlementPrice } from "./settlement";
import "./services.css";

const NEXT_WINDOW_MS = 1000;
const NO_REMARK = "备注：";

/** The account's address: unknown until the form data arrive, then to bind or bound. */
type AddressState = "pending" | "unbound" | "bound";

interface Coupons {
  row: CouponRow;
  /** Index of the chosen option; the coupons' length is "不选择卡券". */
  chosen: number;
}

/**
 * "结算下单": one booking of one service. The first form (`setOrder_frm`) is a member's own order
 * with the address bound to the account; the second (`setOrder_frm_0`) takes any chosen address,
 * starts on the first coupon and treats a trial coupon as free.
 */
export default function SetOrderFrm() {
  const ctx = usePage<"setOrder_frm" | "setOrder_frm_0">();
  const { host, page } = ctx;
  const second = page.name === "setOrder_frm_0";
  const fields = {
    address: useRef<HTMLInputElement>(null),
    time: useRef<HTMLInputElement>(null),
    contact: useRef<HTMLInputElement>(null),
  } satisfies Record<OrderField, unknown>;

  const [product, setProduct] = useState({ name: "", thumb: logo, price: "" });
  const [address, setAddress] = useState("");
  const [coords, setCoords] = useState({ lon: "", lat: "" });
  const [addressState, setAddressState] = useState<AddressState>("pending");
  const [time, setTime] = useState("");
  const [contact, setContact] = useState({ name: "", mobile: "" });
  const [remark, setRemark] = useState("");
  const [coupons, setCoupons] = useState<Coupons | null>(null);
  const [base, setBase] = useState("");
  const [price, setPrice] = useState("");

  const load = async () => {
    const reply = second
      ? await call(host, "Order/getOrder_0", { pr_id: text(page.pageParam.pr_id), us_id: userId(host) })
      : await call(host, "Order/getOrder", {
          pr_id: text(page.pageParam.pr_id),
          us_id: userId(host),
          is_member: text(getItem(host, "is_member")),
        });
    const data = record<OrderFormData>(reply);
    if (!data) return;
    const really = text(data.really_price);
    setProduct({ name: text(data.pr_name), thumb: text(data.pr_thumbnail), price: really });
    setPrice(really);
    setTime(text(data.po_service_time));
    setRemark(text(data.po_remarks) || NO_REMARK);
    if (!second && !isOne(data.us_ad_modify_counts)) {
      setAddress(text(data.us_service_address));
      setAddressState("bound");
    } else {
      setAddress("");
      setAddressState("unbound");
    }
    setContact({ name: text(data.co_name), mobile: text(data.co_mobile) });
    const row = couponRowOf(data.uc_data);
    if (!row) return;
    if (row.kind === "none") {
      setCoupons({ row, chosen: 0 });
      return;
    }
    setBase(really);
    const chosen = second ? 0 : row.coupons.length;
    setCoupons({ row, chosen });
    if (second) setPrice(settlementPrice(really, couponAt(row.coupons, chosen), true));
  };

  useEffect(() => {
    void load();
  }, [host, page]);

  const chooseCoupon = (index: number) => {
    if (coupons?.row.kind !== "choice") return;
    setCoupons({ ...coupons, chosen: index });
    setPrice(settlementPrice(base, couponAt(coupons.row.coupons, index), second));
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
    const reply = await call(host, "Order/setAdd", {
      us_id: userId(host),
      us_service_address: address,
      us_service_address_lon: coords.lon,
      us_service_address_lat: coords.lat,
    });
    if (reply === undefined) return;
    if (isOne(record<{ result: unknown }>(reply)?.result)) {
      showDefault(host, "custom", "操作成功");
      void load();
    } else {
      showDefault(host, "custom_fail", "操作失败");
    }
  };

  const later = (go: () => void) => setTimeout(go, NEXT_WINDOW_MS);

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
    const reply: unknown = await call(host, "Pay/pay", {
      us_id: userId(host),
      pr_id: text(page.pageParam.pr_id),
      uc_id: couponId(),
      trade_type: "APP",
      po_address: address,
      po_mobile: contact.mobile,
      po_user_name: contact.name,
      po_really_price: sentPrice,
      po_service_time: time,
      po_remarks: remark,
      po_name: product.name,
    });
    // Empty text is no answer to a payment: the form stays as it was, as for any unreadable reply.
    if (reply === undefined || reply === "") return;
    const outcome = await settlePayment(host, reply, priceToPay(sentPrice));
    if (outcome === "paid" || outcome === "completed") {
      showDefault(host, "custom", "支付成功");
      later(() => openWin(ctx, "orders_win", { po_status: 1 }));
      return;
    }
    showDefault(host, "custom_fail", "支付失败");
    if (outcome === "failed" && !second) later(() => openWin(ctx, "pay_return_false_win"));
  };

  useExpose<"setOrder_frm">({
    fn_spOrder,
    getRtime: (rtime: string) => setTime(rtime),
    getContact: (name: string, mobile: string) => setContact({ name, mobile }),
    getAddress: () => {
      const picked = getItem(host, "temp_address");
      if (!picked) return;
      setAddress(text(picked.us_service_address));
      if (!second) setCoords({ lon: text(picked.us_address_lon), lat: text(picked.us_address_lat) });
    },
  });

  return (
    <div class="frame-page order-form">
      <Header title="结算下单" />
      <button type="button" class="form-row service-row" onClick={() => page.closeWin()}>
        <img class="product-thumb" src={product.thumb} alt="" />
        <span class="product-text">
          <span class="product-name">{product.name}</span>
          <span>
            <span class="label-self">Taluno自营</span>
            <span class="product-price">￥{product.price}</span>
          </span>
        </span>
      </button>
      <PickerRow onPick={chooseAddress}>
        <svg class="form-mark" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M12 21s-6-6.2-6-11a6 6 0 0 1 12 0c0 4.8-6 11-6 11zM12 12a2 2 0 1 0 0-4 2 2 0 0 0 0 4z" />
        </svg>
        <input
          ref={fields.address}
          readOnly
          value={address}
          placeholder="上门服务地址"
          aria-label="上门服务地址"
        />
        {second ? null : addressState === "bound" ? (
          <span class="address-bound" role="img" aria-label="地址已绑定">
            <svg class="form-mark" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM5.6 5.6l12.8 12.8" />
            </svg>
          </span>
        ) : (
          <button
            type="button"
            class="address-set"
            disabled={addressState === "pending"}
            onClick={(event) => {
              event.stopPropagation();
              void bindAddress();
            }}
          >
            {addressState === "pending" ? "未设置" : "设置"}
          </button>
        )}
      </PickerRow>
      <PickerRow onPick={() => openWin(ctx, "services_rtime_win", pickerParam)}>
        <svg class="form-mark" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7v5l3 2" />
        </svg>
        <input
          ref={fields.time}
          readOnly
          value={time}
          placeholder="预约上门服务时间"
          aria-label="预约上门服务时间"
        />
        <span>预约</span>
      </PickerRow>
      <PickerRow onPick={() => openWin(ctx, second ? "services_contact_win0" : "services_contact_win")}>
        <svg class="form-mark" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M5 4h4l2 5-3 2a11 11 0 0 0 5 5l2-3 5 2v4a2 2 0 0 1-2 2A17 17 0 0 1 3 6a2 2 0 0 1 2-2z" />
        </svg>
        <input
          ref={fields.contact}
          readOnly
          value={contact.name}
          placeholder="联系人姓名"
          aria-label="联系人姓名"
        />
        <input readOnly value={contact.mobile} placeholder="手机号码" aria-label="手机号码" />
        <span aria-hidden="true">＋</span>
      </PickerRow>
      <div class="form-row">
        <span>可用卡券：</span>
        {coupons?.row.kind === "none" ? <span>无可用卡券</span> : null}
        {coupons?.row.kind === "choice" ? (
          <Dropdown
            label="可用卡券"
            options={[...coupons.row.coupons.map((coupon) => text(coupon.cou_title)), NO_COUPON]}
            value={coupons.chosen}
            onChange={chooseCoupon}
          />
        ) : null}
      </div>
      <textarea
        class="remark"
        aria-label="备注"
        value={remark}
        onInput={(event) => setRemark(event.currentTarget.value)}
      />
      <p class="settlement">
        结算价格：<span class="settlement-amount">￥{price}</span>
      </p>
    </div>
  );
}

/**
 * A row that opens a picker. Its read-only fields take the focus (validation puts it there), so
 * Enter on them opens the picker as a tap on the row does.
 */
function PickerRow({ onPick, children }: { onPick: () => void; children: ComponentChildren }) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the row's own fields take focus and keys
    <div
      class="form-row"
      onClick={onPick}
      onKeyDown={(event) => {
        if (event.key === "Enter" && event.target instanceof HTMLInputElement) {
          event.preventDefault();
          onPick();
        }
      }}
    >
      {children}
    </div>
  );
}
