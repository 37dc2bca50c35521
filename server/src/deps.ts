import type { FastifyInstance } from "fastify";
import type { Db } from "./db/open";
import type { Repos } from "./db/repos";
import type { Payments } from "./pay";
import type { PayoutProvider } from "./payout";
import type { DevPushStream, PushService } from "./push";
import type { Settings } from "./settings";
import type { SmsGateway, SmsOutbox } from "./sms";
import type { PictureStore } from "./uploads";
import type { WechatAuth } from "./wechat";
import type { WxFields } from "./wxpay";

/** A fake of an outside service, served by this server under a path of its own. */
export interface ServedFake {
  register(app: FastifyInstance, prefix: string): void;
}

/** WeChat Pay's fake, where tests pay as a payer would. */
export interface PayFake extends ServedFake {
  /** Marks a trade paid; with `notify`, sends the notice and answers whether it was accepted. */
  pay(prepayId: string, options: { notify: boolean }): Promise<boolean>;
  /** The payer's money taken for a trade, and the signed notice WeChat sends about it (not sent). */
  paidNotice(prepayId: string): WxFields | undefined;
  /** The refunds it made, by the merchant's refund number. */
  readonly refunds: ReadonlyMap<string, { refundId: string; transactionId: string; amountFen: number }>;
}

/** WeChat sign-in's fake, which hands out the codes WeChat's app would. */
export interface SignInFake extends ServedFake {
  /** A code for the WeChat user, as the app gets when they allow sign-in. */
  authorize(wechatUser: string): string | undefined;
}

/** What the operations stand on; built once per app. */
export interface Deps {
  settings: Settings;
  db: Db;
  repos: Repos;
  sms: SmsGateway;
  push: PushService;
  payments: Payments;
  /** Transfers of withdrawals to WeChat. */
  payouts: PayoutProvider;
  /** The exchange of WeChat authorisation codes for the user's identifiers. */
  wechatAuth: WechatAuth;
  /** Where pictures are kept: the data folder, or the bucket every machine shares. */
  uploads: PictureStore;
  now: () => number;
  /**
   * Dev mode's fakes of the outside services, served by this server, with what they delivered: the
   * SMS outbox and the push stream.
   */
  dev?: {
    outbox: SmsOutbox;
    pushStream: DevPushStream;
    wxpay: PayFake;
    wechat: SignInFake;
    jpush: ServedFake;
    sms: ServedFake;
  };
}
