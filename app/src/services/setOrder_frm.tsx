import type { ComponentChildren } from "preact";
import { REMARKS_MAX } from "../../../protocol/limits";
import { text } from "../core/api";
import { Header } from "../core/header";
import { Icon } from "../core/icons";
import { openWin } from "../core/nav";
import { useExpose, usePage } from "../core/page";
import { Dropdown } from "../host/ui/components/dropdown";
import { NO_COUPON } from "./coupons";
import { useOrderForm } from "./orderFormState";
import { discountOf } from "./settlement";
import "./services.css";

/**
 * "结算下单": one booking of one service. The first form (`setOrder_frm`) is a member's own order
 * with the address bound to the account; the second (`setOrder_frm_0`) takes any chosen address,
 * starts on the first coupon and treats a trial coupon as free.
 */
export default function SetOrderFrm() {
  const ctx = usePage<"setOrder_frm" | "setOrder_frm_0">();
  const { page } = ctx;
  const form = useOrderForm();
  const { second, fields, product, address, addressState, time, contact, remark, coupons, price } = form;
  // A coupon's share of the price, so that a total of ¥0 says how it came about.
  const off = discountOf(product.price, price);
  useExpose<"setOrder_frm">(form.exposed);

  return (
    <main class="frame-page order-form">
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
      <PickerRow onPick={form.chooseAddress}>
        <Icon name="place" class="form-mark" />
        <input
          ref={fields.address}
          readOnly
          value={address}
          placeholder="上门服务地址"
          aria-label="上门服务地址"
        />
        {second ? null : addressState === "bound" ? (
          <span class="address-bound" role="img" aria-label="地址已绑定">
            <Icon name="barred" class="form-mark" />
          </span>
        ) : (
          <button
            type="button"
            class="address-set"
            disabled={addressState === "pending"}
            onClick={(event) => {
              event.stopPropagation();
              form.bindAddress();
            }}
          >
            {addressState === "pending" ? "未设置" : "设置"}
          </button>
        )}
      </PickerRow>
      <PickerRow onPick={() => openWin(ctx, "services_rtime_win", form.pickerParam)}>
        <Icon name="clock" class="form-mark" />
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
        <Icon name="phone" class="form-mark" />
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
            onChange={form.chooseCoupon}
          />
        ) : null}
      </div>
      <textarea
        class="remark"
        aria-label="备注"
        maxLength={REMARKS_MAX}
        value={remark}
        onInput={(event) => form.setRemark(event.currentTarget.value)}
      />
      <p class="settlement">
        结算价格：<span class="settlement-amount">￥{price}</span>
      </p>
      {off === null ? null : (
        <p class="settlement-breakdown">
          原价￥{product.price}，卡券抵扣￥{off}
        </p>
      )}
    </main>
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
        // Only inputs count: Enter on the button 设置 in the address row also bubbles up to here,
        // and must press that button instead of opening the picker.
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
