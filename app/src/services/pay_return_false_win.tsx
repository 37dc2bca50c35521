import { Header } from "../core/header";

/** Shown after a failed WeChat payment of the first order form; its close mark leads back to the form. */
export default function PayReturnFalseWin() {
  return (
    <div class="win-page">
      <Header title="支付失败" left="close" />
    </div>
  );
}
