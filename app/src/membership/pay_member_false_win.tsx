import { Header } from "../core/header";
import "./membership.css";

/** Shown after a failed membership payment; its cross leads back to the rights. */
export default function PayMemberFalseWin() {
  return (
    <div class="win-page">
      <Header title="支付失败" left="close" />
      <main>
        <p class="pay-false-text">购买会员失败，请重新购买！</p>
      </main>
    </div>
  );
}
