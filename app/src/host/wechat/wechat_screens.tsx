import type { WebpageShare } from "./types";
import "./wechat.css";
import { useUniqueId } from "../unique-id";

interface Answer {
  onAnswer(yes: boolean): void;
}

/** The two answers; the focus starts on yes, or on no where yes costs money. */
function Actions({ no, yes, focusNo, onAnswer }: Answer & { no: string; yes: string; focusNo?: boolean }) {
  return (
    <div class="host-actions">
      <button
        type="button"
        class="host-button"
        data-autofocus={focusNo || undefined}
        onClick={() => onAnswer(false)}
      >
        {no}
      </button>
      <button
        type="button"
        class="host-button host-button--primary"
        data-autofocus={!focusNo || undefined}
        onClick={() => onAnswer(true)}
      >
        {yes}
      </button>
    </div>
  );
}

/** WeChat's page for sending a shared web page, to a chat or to Moments. */
export function ShareScreen({ share, onAnswer }: Answer & { share: WebpageShare }) {
  const titleId = useUniqueId();
  return (
    <div class="host-sheet" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 id={titleId} class="host-title">
        微信
      </h2>
      <p class="wechat-scene">分享到：{share.scene === "timeline" ? "朋友圈" : "会话"}</p>
      <div class="wechat-page">
        {share.thumb && <img class="wechat-thumb" src={share.thumb} alt="缩略图" />}
        <div class="wechat-page-text">
          <strong>{share.title}</strong>
          {share.description && <p>{share.description}</p>}
        </div>
      </div>
      <p class="wechat-link">{share.link}</p>
      <Actions no="取消" yes="发送" onAnswer={onAnswer} />
    </div>
  );
}

/** What WeChat's servers hold of a prepayment, for the sheet. */
export interface PaymentAbout {
  payee: string;
  description: string;
  amountFen: number;
}

const yuan = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, "0")}`;

/** WeChat Pay's sheet: the amount, whom it goes to and what it pays for. */
export function PaySheet({ about, onAnswer }: Answer & { about: PaymentAbout }) {
  const titleId = useUniqueId();
  return (
    <div class="host-sheet" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 id={titleId} class="host-title">
        微信支付
      </h2>
      <p class="wechat-amount">￥{yuan(about.amountFen)}</p>
      <dl class="wechat-order">
        <dt>收款方</dt>
        <dd>{about.payee}</dd>
        {about.description ? (
          <>
            <dt>商品</dt>
            <dd>{about.description}</dd>
          </>
        ) : null}
      </dl>
      <Actions no="取消" yes="确认支付" focusNo onAnswer={onAnswer} />
    </div>
  );
}

/** WeChat's question whether the app may know who the user is. */
export function AuthPrompt({ account, onAnswer }: Answer & { account: string }) {
  const titleId = useUniqueId();
  return (
    <div class="host-card" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 id={titleId} class="host-title">
        微信授权
      </h2>
      <p class="wechat-scene">Taluno 申请获得你的微信身份信息（昵称、头像）</p>
      <p class="wechat-scene">当前微信账号：{account}</p>
      <Actions no="拒绝" yes="同意" onAnswer={onAnswer} />
    </div>
  );
}
