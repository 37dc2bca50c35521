/*
 * Shows the member card with the rights text and lets a non-member pay to join. On load, three
 * steps run one after another: user info for the mobile number, the rights article, and the
 * inviter check that decides whether a code field is offered. The service address arrives through
 * the store's temp_address, which is read when the exposed getAddress is called. Joining checks
 * the typed code, then the address, asks for confirmation, requests the payment and settles it;
 * the outcome picks the toast and the next window.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { call, isOne, replyRecord, text } from "../core/api";
import { confirmAction, errorDialog, showDefault } from "../core/dialogs";
import { Header } from "../core/header";
import { useLater, useLoad } from "../core/load";
import { openWin } from "../core/nav";
import { useExpose, usePage, usePageEvent } from "../core/page";
import { settlePayment } from "../core/payment";
import { clearStore, getItem, userId } from "../core/store";
import { useSubmit } from "../core/submit";
import { fetchUserInfo } from "../core/userInfo";
import { RichText } from "../host/ui/components/rich-text";
import logo from "../res/logo.svg";
import { memberQr, useQr } from "./useQr";
import "./membership.css";

/** The rights article's category. */
const RIGHTS_TYPE = "11";

/**
 * Says that an account's address can be set only once, which is why join shows it before sending
 * the payment request.
 */
const bindingText = (address: string) =>
  `正在将“${address}”设置为您的会员帐号绑定地址！每个会员帐号只能设置一次，请确认后提交。`;

/** "会员权益": the member card with its QR code, the rights, and the paid membership for a non-member. */
export default function MyRights() {
  const ctx = usePage<"my_rights">();
  const { host } = ctx;
  const load = useLoad();
  const later = useLater();
  const { busy, submit } = useSubmit();
  const addressField = useRef<HTMLInputElement>(null);
  const [mobile, setMobile] = useState("");
  const [rights, setRights] = useState("");
  // Starts as true so that the code field stays hidden until a reply to Arts/superior_id says
  // otherwise; if that reply is missing, join sends an empty code.
  const [hasInviter, setHasInviter] = useState(true);
  // Text and coordinates sit in one value, so a new pick replaces all three together. An empty
  // text means that nothing has been picked, and join refuses it.
  const [address, setAddress] = useState({ text: "", lon: "", lat: "" });
  const [code, setCode] = useState("");
  const member = isOne(getItem(host, "is_member"));
  const qr = useQr(memberQr(userId(host)), 80);

  /** Held at load, as the steps before it; not once the window is going out of view. */
  const checkInviter = async (sync: boolean) => {
    const reply = replyRecord<"Arts/superior_id">(
      await load(call(host, "Arts/superior_id", { us_id: userId(host) }, { sync })),
    );
    // Without a usable reply the former answer stands, so a failed check neither shows nor hides
    // the code field.
    if (reply) setHasInviter(isOne(reply.ostatus));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per page; checkInviter is rebuilt each render
  useEffect(() => {
    // An effect must not return a promise, hence the inner async function. A missing reply skips
    // only its own state update; the steps after it still run.
    void (async () => {
      const info = await fetchUserInfo(host, load, { sync: true });
      if (info) setMobile(text(info.us_mobile));
      const article = replyRecord<"Arts/main">(
        await load(call(host, "Arts/main", { at_id: RIGHTS_TYPE }, { sync: true })),
      );
      if (article && "art_content" in article) setRights(text(article.art_content));
      await checkInviter(true);
    })();
  }, [host]);

  // Asks again without sync as the window leaves view, so the code field can be up to date on
  // return. If an inviter has been recorded by then, the field goes away.
  usePageEvent("viewdisappear", () => void checkInviter(false));

  useExpose<"my_rights">({
    getAddress: () => {
      // Without a stored pick the address chosen earlier stays. The store entry is only read here,
      // not removed.
      const picked = getItem(host, "temp_address");
      if (!picked) return;
      setAddress({
        text: text(picked.us_service_address),
        lon: text(picked.us_address_lon),
        lat: text(picked.us_address_lat),
      });
    },
  });

  const join = async () => {
    // With a known inviter the code is dropped, even one typed before the field went away.
    // Otherwise " 123 " becomes "123", and spaces alone become "", which skips the existence
    // check.
    const typed = hasInviter ? "" : code.trim();
    if (typed !== "") {
      const exists = await load(
        call(host, "Login/member_code_exist", { us_member_code: typed }, { sync: true }),
      );
      // Undefined ends the join without a toast. A null reply goes on to the next test, where the
      // optional chaining keeps it from throwing.
      if (exists === undefined) return;
      if (!isOne(exists?.ostatus)) {
        showDefault(host, "brief_fail", "推荐码不存在");
        return;
      }
    }
    // Tested after the code, so a wrong code is reported first even when the address is missing
    // too.
    if (address.text === "") {
      await errorDialog(host, "信息提醒", "请选择服务地址！", "关闭", addressField.current);
      return;
    }
    // Any falsy answer stops here, before Pay/pay2 is called, so no payment is requested without a
    // confirmation.
    if (!(await load(confirmAction(host, bindingText(address.text), "确认无误")))) return;
    const reply = await load(
      call(host, "Pay/pay2", {
        us_id: userId(host),
        trade_type: "APP",
        po_type: "2",
        us_member_code: typed,
        po_name: "会员购买",
        // Bound by the back end when the payment notice grants the membership, so that signing out
        // right after paying cannot lose it.
        us_service_address: address.text,
        us_service_address_lon: address.lon,
        us_service_address_lat: address.lat,
      }),
    );
    // With no reply there is nothing to settle, so the join ends with neither the success nor the
    // failure toast.
    if (reply === undefined) return;
    const outcome = await load(settlePayment(host, reply, true));
    // Both outcomes count as success and lead to the sign-in window, but only "paid" clears the
    // store.
    if (outcome === "paid" || outcome === "completed") {
      showDefault(host, "custom", "支付成功");
      // Signed out at once after a payment, so that the next sign-in brings the membership even when
      // the window is gone before the sign-in opens.
      if (outcome === "paid") clearStore(host);
      later(1000, () => openWin(ctx, "login_win"));
      return;
    }
    // Reached by every outcome except "paid" and "completed". Only "failed" also opens the failure
    // window; after any other the user stays here with the entries kept.
    showDefault(host, "custom_fail", "支付失败");
    if (outcome === "failed") later(1000, () => openWin(ctx, "pay_member_false_win"));
  };

  return (
    <div class="win-page">
      <Header title="会员权益" />
      <main class="rights-body">
        <section class="member-card" aria-label="会员卡">
          <img class="member-card-logo" src={logo} alt="Taluno" />
          <div class="member-card-text">
            <p class="member-card-title">Taluno VIP</p>
            <p class="member-card-mobile">{mobile}</p>
          </div>
          <div class="member-card-qr">
            {qr ? <img src={qr} width={80} height={80} alt="会员二维码" data-qr /> : null}
          </div>
        </section>
        <RichText class="rights-text" html={rights} />
        {member ? null : (
          <section class="join-form" aria-label="申请加入">
            <label class="join-row">
              <svg class="join-pin" viewBox="0 0 24 24" aria-hidden="true">
                <path d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6a2.5 2.5 0 0 1 0 5.5z" />
              </svg>
              <input
                ref={addressField}
                readOnly
                aria-label="会员地址"
                placeholder="请输入会员地址"
                value={address.text}
                onClick={() => openWin(ctx, "services_address_win", { source: "my_rights" })}
              />
            </label>
            <input type="hidden" name="us_service_address_lon" value={address.lon} />
            <input type="hidden" name="us_service_address_lat" value={address.lat} />
            {hasInviter ? null : (
              <label class="join-row">
                <span class="visually-hidden">推荐码</span>
                <input
                  aria-label="推荐码"
                  inputMode="numeric"
                  placeholder="请输入推荐码(如无可忽略)"
                  value={code}
                  onInput={(event) => setCode(event.currentTarget.value)}
                />
              </label>
            )}
          </section>
        )}
      </main>
      {member ? null : (
        <button type="button" class="button-primary join-button" disabled={busy} onClick={() => submit(join)}>
          申请加入
        </button>
      )}
    </div>
  );
}
