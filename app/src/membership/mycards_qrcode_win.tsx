/*
 * Shows one coupon's QR code with its holder and its rules. The uc_id from the page parameter
 * feeds both the code and the rules request, while the holder comes from the user info. The three
 * parts appear independently, each as soon as its own data is there.
 */
import { useEffect, useState } from "preact/hooks";
import type { UserInfo } from "../../../protocol/Login";
import { call, isOne, text } from "../core/api";
import { Header } from "../core/header";
import { useLoad } from "../core/load";
import { usePage } from "../core/page";
import { fetchUserInfo } from "../core/userInfo";
import { RichText } from "../host/ui/components/rich-text";
import { couponQr, useQr } from "./useQr";
import "./membership.css";

/** "卡券扫码": the coupon's QR code with its holder, for the merchant's counter, and its rules. */
export default function MycardsQrcodeWin() {
  const { host, page } = usePage<"mycards_qrcode_win">();
  const load = useLoad();
  const uc_id = text(page.pageParam.uc_id);
  // Drawn at 200, the same size as the image below.
  const qr = useQr(couponQr(uc_id), 200);
  const [user, setUser] = useState<Partial<UserInfo> | null>(null);
  const [rules, setRules] = useState("");
  useEffect(() => {
    // The two requests run side by side, so a slow or failed one doesn't hold up the other.
    // Without user info the state stays null and the avatar is left out.
    void fetchUserInfo(host, load).then((info) => info && setUser(info));
    void load(call(host, "Coupon/getRulesDetail", { uc_id })).then((reply) => {
      // Rules are taken only when result counts as one; otherwise the text stays as it was, which
      // is empty at first.
      if (isOne(reply?.result)) setRules(text(reply?.cou_rules));
    });
  }, [host, uc_id]);
  return (
    <div class="win-page">
      <Header title="卡券扫码" />
      <main class="qr-body">
        <section class="qr-holder">
          {user?.us_headimg ? <img class="qr-avatar" src={text(user.us_headimg)} alt="" /> : null}
          <p class="qr-name">{text(user?.us_nickname)}</p>
          <p class="qr-mobile" data-holder-mobile>
            {text(user?.us_mobile)}
          </p>
        </section>
        <div class="qr-code">
          {qr ? <img src={qr} width={200} height={200} alt="卡券二维码" data-qr /> : null}
        </div>
        <p class="qr-note">{"VIP专属\u3000使用时向商家展示"}</p>
        <hr class="qr-rule" />
        <h2 class="qr-rules-title">使用规则</h2>
        <RichText class="qr-rules" html={rules} />
      </main>
    </div>
  );
}
